import {
  Animation,
  AnimationClip,
  BlockInput,
  Button,
  Color,
  Label,
  Sprite,
  SpriteFrame,
  WindowFill,
  createUINode,
  type ComponentClass,
  type Node,
  type UINodeOptions,
} from '../../engine';

/*
 * Small builders for the reward popups and offer pages: a dimmed full-screen backdrop that swallows
 * taps, labels, pictures drawn in code, buttons wired to a page script, and the turning light.
 */

export const SCREEN = { width: 720, height: 1280 } as const;

/** A root over the whole window that keeps taps from the page below; its content stays in the design rectangle. */
export function popupRoot(name: string): Node {
  const root = createUINode(name, { width: SCREEN.width, height: SCREEN.height });
  root.addComponent(WindowFill);
  root.addComponent(BlockInput);
  const bg = createUINode('bg', { parent: root, width: SCREEN.width, height: SCREEN.height });
  bg.addComponent(WindowFill);
  bg.addComponent(Sprite).spriteFrame = SpriteFrame.solid(new Color(0, 0, 0, 180), 2, 2, 'backdrop');
  return root;
}

export function addLabel(parent: Node, name: string, text: string, options: UINodeOptions & { fontSize?: number; color?: Color } = {}): Label {
  const node = createUINode(name, { width: 400, height: 60, ...options, parent });
  const label = node.addComponent(Label);
  label.string = text;
  label.fontSize = options.fontSize ?? 40;
  if (options.color) label.color = options.color;
  label.outlineWidth = 2;
  return label;
}

export function addSprite(parent: Node, name: string, frame: SpriteFrame | null, options: UINodeOptions = {}): Sprite {
  const node = createUINode(name, { width: 200, height: 200, ...options, parent });
  const sprite = node.addComponent(Sprite);
  sprite.spriteFrame = frame;
  return sprite;
}

/** Traces a w x h rectangle with corners of radius r, ready to fill. */
export function roundedRect(ctx: CanvasRenderingContext2D, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, r);
}

/** A rounded panel with a text on it, drawn in code (titles, the ad badge). */
export function textPicture(text: string, width: number, height: number, background: string, foreground: string): SpriteFrame {
  return SpriteFrame.generate(
    width,
    height,
    (ctx, w, h) => {
      ctx.fillStyle = background;
      roundedRect(ctx, w, h, Math.min(w, h) * 0.25);
      ctx.fill();
      ctx.fillStyle = foreground;
      ctx.font = `bold ${Math.round(h * 0.55)}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(text, w / 2, h / 2);
    },
    `text/${text}`,
  );
}

/** How `discPicture` draws: the fill, an optional ring inside the edge and an optional character. */
export interface DiscLook {
  fill: string;
  /** Distance of the disc's edge from the picture's edge. */
  inset?: number;
  ring?: { width: number; color: string };
  glyph?: { text: string; color: string; scale: number };
}

/** A round picture drawn in code: coins, page buttons, badges. */
export function discPicture(key: string, size: number, look: DiscLook): SpriteFrame {
  return SpriteFrame.generate(
    size,
    size,
    (ctx, w, h) => {
      ctx.fillStyle = look.fill;
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2 - (look.inset ?? 0), 0, Math.PI * 2);
      ctx.fill();
      if (look.ring) {
        ctx.lineWidth = look.ring.width;
        ctx.strokeStyle = look.ring.color;
        ctx.stroke();
      }
      if (look.glyph) {
        ctx.fillStyle = look.glyph.color;
        ctx.font = `bold ${Math.round(h * look.glyph.scale)}px sans-serif`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(look.glyph.text, w / 2, h / 2 + 2);
      }
    },
    key,
  );
}

/** A button whose tap calls `handler` of the page script on `page`. */
export function addButton(
  parent: Node,
  name: string,
  page: Node,
  component: ComponentClass,
  handler: string,
  options: UINodeOptions & { text?: string; color?: string } = {},
): Button {
  const node = createUINode(name, { width: 260, height: 96, ...options, parent });
  node.addComponent(Sprite).spriteFrame = textPicture('', 260, 96, options.color ?? '#F5A623', '#FFFFFF');
  if (options.text) addLabel(node, 'Label', options.text, { width: 240, height: 80, fontSize: 36 });
  const button = node.addComponent(Button);
  button.clickEvents.push({ target: page, component, handler });
  return button;
}

const LIGHT_TURN = new AnimationClip({
  name: 'lightTurn',
  tracks: [{ path: '', property: 'eulerAngles', keys: [[0, [0, 0, 0]], [6, [0, 0, -360]]] }],
  wrapMode: 'loop',
});

const LIGHT_FRAME = SpriteFrame.generate(
  480,
  480,
  (ctx, w, h) => {
    const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
    g.addColorStop(0, 'rgba(255, 240, 160, 0.9)');
    g.addColorStop(1, 'rgba(255, 240, 160, 0)');
    ctx.fillStyle = g;
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      ctx.beginPath();
      ctx.moveTo(w / 2, h / 2);
      ctx.arc(w / 2, h / 2, w / 2, a, a + Math.PI / 12);
      ctx.closePath();
      ctx.fill();
    }
  },
  'rewardLight',
);

/** The slowly turning light behind a won item. */
export function addLight(parent: Node, options: UINodeOptions = {}): Node {
  const node = addSprite(parent, 'light', LIGHT_FRAME, { width: 480, height: 480, ...options }).node;
  const animation = node.addComponent(Animation);
  animation.clips = [LIGHT_TURN];
  animation.defaultClip = LIGHT_TURN;
  animation.playOnLoad = true;
  return node;
}
