/*
 * Keeps a tree of HTML elements in step with the engine's UI nodes and feeds browser input back to
 * them. On each step the renderer refits the layer, then walks down from the active canvases,
 * finding or creating a record per node, placing its element and drawing its sprite, text and edit
 * parts. Records not stamped with the current frame number are swept afterwards. Styles and sprite
 * contents are compared with what was last written, so an unchanged node costs few DOM writes.
 * Pointer positions go through toDesign to claimPointer, while events of text fields are posted as
 * completions that look their EditBox up again.
 */
import { director, postCompletion, Vec2, log, type FrameSystem, type Node } from '../../engine';
import {
  activeCanvases,
  Canvas,
  EditBox,
  hitTestUi,
  installUiHitTesting,
  Label,
  Mask,
  RichText,
  Sprite,
  UIOpacity,
  UITransform,
  setVisibleWindow,
  setFrameSize,
  resetFrameSize,
  type Texture2D,
} from '../../engine/ui';
import { isWhite, multiply, rgbaCss, type Rgba } from './css';
import { drawEditBox, drawLabel, drawRichText, type Part } from './drawText';
import { fitDesign, windowToDesign } from '../DesignView';
import { PointerInput } from '../PointerInput';
import { originCss, placeBox, transformCss, type BoxFrame } from './nodeBox';
import { safeImageUrl } from './safeUrl';

/**
 * Parent box for the canvases: with its anchor at 0, 0, their positions count from a corner of the
 * design area, not from its middle.
 */
const DESIGN: BoxFrame = { width: Canvas.DESIGN_WIDTH, height: Canvas.DESIGN_HEIGHT, anchorX: 0, anchorY: 0 };
/**
 * Stands in for a node without a UITransform: an element of no size that can still place its
 * children.
 */
const NO_BOX: BoxFrame = { width: 0, height: 0, anchorX: 0.5, anchorY: 0.5 };

/**
 * The layer takes no pointer events, so presses reach what lies behind it; the text field switches
 * them on again for itself, since it needs native focus and caret handling.
 */
const STYLE_SHEET = `
.dui-layer { position: absolute; inset: 0; overflow: hidden; pointer-events: none; user-select: none; -webkit-user-select: none; touch-action: none; z-index: 10; }
.dui-design { position: absolute; left: 0; top: 0; transform-origin: 0 0; }
.dui-node { position: absolute; left: 0; top: 0; box-sizing: border-box; }
.dui-part { position: absolute; inset: 0; }
.dui-text { display: flex; overflow: visible; }
.dui-text > div { min-width: 0; }
.dui-sprite img { display: block; width: 100%; height: 100%; -webkit-user-drag: none; }
.dui-tint { position: absolute; inset: 0; mix-blend-mode: multiply; -webkit-mask-size: 100% 100%; mask-size: 100% 100%; }
.dui-input { position: absolute; inset: 0; width: 100%; height: 100%; box-sizing: border-box; border: none; outline: none; background: transparent; padding: 0 8px; pointer-events: auto; user-select: text; -webkit-user-select: text; }
.dui-input::placeholder { color: var(--dui-placeholder); }
`;

type PartKind = 'sprite' | 'label' | 'rich' | 'edit';
/**
 * Serves as the stacking order too: a later kind is inserted after an earlier one and so paints
 * over it.
 */
const PART_ORDER: PartKind[] = ['sprite', 'label', 'rich', 'edit'];

interface NodeRecord {
  el: HTMLDivElement;
  /**
   * Holds the node's own parts. It is the first child of `el`, ahead of the child nodes' elements,
   * so children paint over their parent's picture and text.
   */
  content: HTMLDivElement;
  /**
   * Number of the last frame that visited this node; an older number at the end of a step means
   * the record is dropped.
   */
  seen: number;
  /**
   * Last value written per style property, kept by setStyle.
   */
  styles: Map<string, string>;
  parts: Map<PartKind, Part>;
  name: string;
}

export interface DomUi {
  /** The element that holds the UI over the game's view. */
  readonly layer: HTMLElement;
  /** A window point (client pixels) in design space. */
  toDesign(clientX: number, clientY: number): { x: number; y: number };
  /** The element drawn for a node (tests and tools), or null. */
  elementOf(node: Node): HTMLElement | null;
  dispose(): void;
}

const installed = new WeakMap<HTMLElement, DomUiRenderer>();

/**
 * Draws every UI node under a canvas as an absolutely placed element in the design resolution,
 * the whole layer scaled to fit `container` (bars where the window is not 9:16), and turns pointer
 * events on UI nodes into the engine's touches. Runs as a render system at the end of each frame.
 * Installing twice on one container gives the same layer.
 */
export function installDomUi(container: HTMLElement): DomUi {
  const existing = installed.get(container);
  if (existing) {
    director.addSystem(existing);
    return existing;
  }
  const ui = new DomUiRenderer(container);
  installed.set(container, ui);
  director.addSystem(ui);
  return ui;
}

class DomUiRenderer implements FrameSystem, DomUi {
  readonly phase = 'render' as const;
  readonly layer: HTMLDivElement;
  private readonly design: HTMLDivElement;
  private readonly records = new Map<Node, NodeRecord>();
  private readonly pointers: PointerInput;
  /**
   * Picture address per texture, so sprites sharing a texture share one encoded picture. Held
   * weakly: an entry doesn't keep its texture alive.
   */
  private readonly textureUrls = new WeakMap<Texture2D, string>();
  private readonly warnedUrls = new Set<string>();
  private frame = 0;
  /**
   * Container size at the last fit, as "800x600"; empty until the first step, which therefore does
   * a fit.
   */
  private fitKey = '';

  constructor(private readonly container: HTMLElement) {
    injectStyles(container.ownerDocument);
    this.layer = container.ownerDocument.createElement('div');
    this.layer.className = 'dui-layer';
    this.design = container.ownerDocument.createElement('div');
    this.design.className = 'dui-design';
    this.design.style.width = `${DESIGN.width}px`;
    this.design.style.height = `${DESIGN.height}px`;
    this.layer.appendChild(this.design);
    container.appendChild(this.layer);
    installUiHitTesting();
    // The UI is in front: it looks at a pointer first and keeps the ones that land on a UI node,
    // so the 3D view below never sees them.
    this.pointers = new PointerInput(container, (x, y) => this.toDesign(x, y), { claim: this.claimPointer });
  }

  step(): void {
    this.frame++;
    this.fitLayer();
    const canvases = activeCanvases();
    let previous: HTMLElement | null = null;
    for (const canvas of canvases) {
      const node = canvas.node;
      // Canvas elements sit directly in the design element, so they need world position and scale.
      // Nodes further down pass local values, because their elements are nested and CSS combines
      // the transforms.
      const w = node.worldPosition;
      const s = node.worldScale;
      const rec = this.syncNode(node, w.x, w.y, s.x, s.y, DESIGN, this.design, previous);
      previous = rec.el;
    }
    // Must follow the walk: a node moved to another parent has been stamped and re-inserted by
    // then and keeps its element, while destroyed or detached ones still carry an older number.
    for (const [node, rec] of this.records) {
      if (rec.seen !== this.frame) {
        rec.el.remove();
        this.records.delete(node);
      }
    }
  }

  /**
   * Forgets the drawn nodes but keeps the layer, so the next step rebuilds the elements from the
   * node tree.
   */
  reset(): void {
    for (const rec of this.records.values()) rec.el.remove();
    this.records.clear();
    this.pointers.reset();
  }

  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    // Measured on each call, so a container that moved or was resized since the last step still
    // gives the right point.
    const rect = this.container.getBoundingClientRect();
    return windowToDesign(fitDesign(rect.width, rect.height, DESIGN.width, DESIGN.height), clientX - rect.left, clientY - rect.top, DESIGN.height);
  }

  elementOf(node: Node): HTMLElement | null {
    return this.records.get(node)?.el ?? null;
  }

  /**
   * Leaves the director first so no further step runs, and resets the pointers before disposing
   * them. Dropping the `installed` entry lets a later installDomUi build a new layer for the
   * container.
   */
  dispose(): void {
    director.removeSystem(this);
    this.reset();
    setVisibleWindow(DESIGN.width, DESIGN.height);
    resetFrameSize();
    this.pointers.dispose();
    this.layer.remove();
    installed.delete(this.container);
  }

  // ---- pointers ----

  private readonly claimPointer = (at: { x: number; y: number }, e: PointerEvent): Node | null => {
    const node = hitTestUi(new Vec2(at.x, at.y));
    if (!node) return null;
    // Leaving a text field by tapping a button ends the editing before the tap arrives.
    const active = this.container.ownerDocument.activeElement;
    // A press inside the field being edited is left alone, so its focus stays. blur() runs the
    // blur listener at once, which posts userEndEditing before this method returns.
    if (active instanceof HTMLInputElement && this.layer.contains(active) && e.target !== active) active.blur();
    return node;
  };

  // ---- layout of the layer ----

  private fitLayer(): void {
    const w = this.container.clientWidth;
    const h = this.container.clientHeight;
    const key = `${w}x${h}`;
    // Called on each step, so an unchanged size ends here without touching the engine's window
    // sizes or the layer's style.
    if (key === this.fitKey) return;
    this.fitKey = key;
    const fit = fitDesign(w, h, DESIGN.width, DESIGN.height);
    setVisibleWindow(fit.visibleWidth, fit.visibleHeight);
    setFrameSize(w, h);
    // CSS applies the scale first, then the shift, so left and top are unscaled container pixels.
    // With scale 0.5 and left 20, x = 100 in the layer lands at 20 + 50 = 70.
    this.design.style.transform = `translate(${fit.left}px, ${fit.top}px) scale(${fit.scale})`;
  }

  // ---- nodes ----

  private syncNode(node: Node, x: number, y: number, sx: number, sy: number, parentBox: BoxFrame, parentEl: HTMLElement, previous: HTMLElement | null): NodeRecord {
    const rec = this.recordOf(node);
    rec.seen = this.frame;
    const expectedNext = previous ? previous.nextSibling : parentEl.firstChild;
    // Moves the element only when it is out of place, since re-inserting an element makes a
    // focused field inside it lose focus. If A, B becomes B, A, then B is put before A, and A is
    // already where it belongs.
    if (rec.el.parentNode !== parentEl || rec.el !== expectedNext) parentEl.insertBefore(rec.el, expectedNext);
    if (rec.name !== node.name) {
      rec.name = node.name;
      rec.el.dataset.name = node.name;
    }

    const t = node.getComponent(UITransform);
    const box: BoxFrame = t ? { width: t.width, height: t.height, anchorX: t.anchorX, anchorY: t.anchorY } : NO_BOX;
    const place = placeBox(x, y, node.eulerAngles.z, sx, sy, box, parentBox);
    setStyle(rec, 'width', `${box.width}px`);
    setStyle(rec, 'height', `${box.height}px`);
    setStyle(rec, 'transform', transformCss(place));
    setStyle(rec, 'transformOrigin', originCss(place));
    setStyle(rec, 'display', node.active ? '' : 'none');
    const opacity = node.getComponent(UIOpacity);
    // Maps 0..255 to 0..1, so 128 gives about 0.502. CSS opacity covers the whole subtree, so
    // nested values multiply. An empty string clears the inline style.
    setStyle(rec, 'opacity', opacity && opacity.enabled ? String(opacity.opacity / 255) : '');
    const mask = node.getComponent(Mask);
    // Clips the node's parts and its child nodes alike, because both lie inside this element.
    setStyle(rec, 'overflow', mask && mask.enabled ? 'hidden' : '');

    // An inactive node keeps its elements (hidden) but is not redrawn until it shows again.
    if (!node.active) {
      // The walk stops here, so without this stamp the sweep in step would remove the hidden
      // descendants' elements.
      this.keepSubtree(node);
      return rec;
    }
    this.syncParts(node, rec, box);
    // Starting from the content element puts the first child right after it; each child then
    // follows the one before.
    let prev: HTMLElement = rec.content;
    for (const child of node.children) {
      const p = child.position;
      const s = child.scale;
      prev = this.syncNode(child, p.x, p.y, s.x, s.y, box, rec.el, prev).el;
    }
    return rec;
  }

  /**
   * Stamps existing records only; descendants that were never drawn get none until the node is
   * active.
   */
  private keepSubtree(node: Node): void {
    node.walk((n) => {
      const rec = this.records.get(n);
      if (rec) rec.seen = this.frame;
    });
  }

  private recordOf(node: Node): NodeRecord {
    let rec = this.records.get(node);
    if (!rec) {
      const doc = this.container.ownerDocument;
      const el = doc.createElement('div');
      el.className = 'dui-node';
      const content = doc.createElement('div');
      content.className = 'dui-part';
      content.style.pointerEvents = 'none';
      el.appendChild(content);
      rec = { el, content, seen: 0, styles: new Map(), parts: new Map(), name: '' };
      this.records.set(node, rec);
    }
    return rec;
  }

  /**
   * Brings the parts in line with the enabled components: a missing part is created, one no longer
   * wanted is removed with its element, and the rest go to their draw function on each step.
   */
  private syncParts(node: Node, rec: NodeRecord, box: BoxFrame): void {
    const sprite = node.getComponent(Sprite);
    const label = node.getComponent(Label);
    const rich = node.getComponent(RichText);
    const edit = node.getComponent(EditBox);
    const wanted: Record<PartKind, boolean> = {
      sprite: !!sprite && sprite.enabled,
      label: !!label && label.enabled,
      rich: !!rich && rich.enabled,
      edit: !!edit && edit.enabled,
    };
    for (const kind of PART_ORDER) {
      const part = rec.parts.get(kind);
      if (!wanted[kind]) {
        if (part) {
          part.el.remove();
          rec.parts.delete(kind);
        }
        continue;
      }
      const p = part ?? this.createPart(rec, kind, node);
      // The non-null assertions hold because `wanted` is true only for a component that was found.
      if (kind === 'sprite') this.drawSprite(p, sprite!);
      else if (kind === 'label') drawLabel(p, label!, box);
      else if (kind === 'rich') drawRichText(p, rich!);
      else drawEditBox(p, edit!);
    }
  }

  private createPart(rec: NodeRecord, kind: PartKind, node: Node): Part {
    const doc = this.container.ownerDocument;
    let el: HTMLElement;
    if (kind === 'edit') {
      const field = doc.createElement('input');
      field.type = 'text';
      field.className = 'dui-input';
      field.autocomplete = 'off';
      this.wireEditBox(field, node);
      el = field;
    } else {
      el = doc.createElement('div');
      el.className = kind === 'sprite' ? 'dui-part dui-sprite' : 'dui-part dui-text';
    }
    // An empty key makes the first drawSprite go through, as the keys built there contain
    // separators and are never empty.
    const part: Part = { el, key: '' };
    rec.parts.set(kind, part);
    // Parts keep a fixed order inside the node: picture, then text, then the field.
    const after = PART_ORDER.slice(PART_ORDER.indexOf(kind) + 1)
      .map((k) => rec.parts.get(k)?.el)
      .find((e) => e && e.parentNode === rec.content);
    // If a sprite is enabled on a node that already shows a label, `after` is the label's element
    // and the picture goes in before it. With no later part, null appends.
    rec.content.insertBefore(el, after ?? null);
    return part;
  }

  private wireEditBox(field: HTMLInputElement, node: Node): void {
    // Looked up at delivery, not when the event fires, because the node or its EditBox may be
    // destroyed in between; the call is then dropped.
    const box = () => {
      const b = node.isValid ? node.getComponent(EditBox) : null;
      return b && b.isValid ? b : null;
    };
    // The player's typing reaches the game in the frame's input pass, like touches.
    field.addEventListener('focus', () => postCompletion(() => box()?.userBeginEditing()));
    field.addEventListener('input', () => {
      // Read now, since the field's value may have changed by the time the completion runs.
      const text = field.value;
      postCompletion(() => box()?.userInput(text));
    });
    field.addEventListener('blur', () => postCompletion(() => box()?.userEndEditing()));
    field.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      // Posted before blur(), whose listener posts userEndEditing, so the return is queued ahead
      // of the end of editing.
      postCompletion(() => box()?.userReturn());
      field.blur();
    });
  }

  // ---- pictures ----

  private drawSprite(part: Part, sprite: Sprite): void {
    const frame = sprite.spriteFrame;
    const tint: Rgba = sprite.color ?? { r: 255, g: 255, b: 255, a: 255 };
    const source = frame?.texture.source;
    const url = source && source.kind !== 'solid' ? this.urlOf(frame!.texture) : '';
    const solid = source?.kind === 'solid' ? multiply(source.color, tint) : null;
    // Lists what the drawing below depends on; a new input must be added here, or a change to it
    // won't show. A solid red of 255, 0, 0 under a tint of 128, 128, 128 gives "rgba(128, 0, 0,
    // 1)".
    const key = [url, solid ? rgbaCss(solid) : '', tint.r, tint.g, tint.b, tint.a, sprite.grayscale].join('|');
    if (key === part.key) return;
    part.key = key;
    const el = part.el;
    el.replaceChildren();
    el.style.background = solid ? rgbaCss(solid) : '';
    el.style.filter = sprite.grayscale ? 'grayscale(1)' : '';
    // A solid colour already carries the tint's alpha from multiply, so setting opacity as well
    // would apply it twice.
    el.style.opacity = solid ? '' : String(tint.a / 255);
    if (!url) return;
    const img = el.ownerDocument.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.src = url;
    el.appendChild(img);
    if (!isWhite(tint)) {
      // A tint multiplies the picture's colours inside its own outline.
      const overlay = el.ownerDocument.createElement('div');
      overlay.className = 'dui-tint';
      // Opaque here, because the tint's alpha is already the opacity of the enclosing element.
      overlay.style.background = rgbaCss({ ...tint, a: 255 });
      overlay.style.setProperty('-webkit-mask-image', `url("${url}")`);
      overlay.style.setProperty('mask-image', `url("${url}")`);
      el.appendChild(overlay);
    }
  }

  /** The address an element can show for a texture ('' when there is none it may load). */
  private urlOf(texture: Texture2D): string {
    const cached = this.textureUrls.get(texture);
    // An empty string is a valid cached answer, so a refused or failed picture isn't tried again
    // on each redraw.
    if (cached !== undefined) return cached;
    let url = '';
    const source = texture.source;
    if (source.kind === 'draw') {
      url = drawTexture(texture, source.draw, this.container.ownerDocument);
    } else if (source.kind === 'url') {
      const image = source.image;
      const given = image instanceof HTMLImageElement && image.src ? image.src : source.url;
      url = safeImageUrl(given, this.container.ownerDocument.baseURI) ?? '';
      // Warns once per address, even when several textures share it.
      if (!url && given && !this.warnedUrls.has(given)) {
        this.warnedUrls.add(given);
        log.warn('a picture address the page may not load was left out:', given.slice(0, 200));
      }
    }
    this.textureUrls.set(texture, url);
    return url;
  }
}

function drawTexture(texture: Texture2D, draw: (ctx: CanvasRenderingContext2D, w: number, h: number) => void, doc: Document): string {
  // A width of 0 falls back to 2, and 0.3 rounds to 0 and is raised to 1, so the canvas has at
  // least one pixel each way.
  const w = Math.max(1, Math.round(texture.width || 2));
  const h = Math.max(1, Math.round(texture.height || 2));
  const canvas = doc.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  try {
    draw(ctx, w, h);
    return canvas.toDataURL('image/png');
  } catch (err) {
    // Catches errors of the draw callback and of toDataURL, which throws once foreign pixels have
    // tainted the canvas. The sprite stays empty and the step goes on.
    log.error('drawing a generated picture failed:', err);
    return '';
  }
}

// ---- helpers ----

function setStyle(rec: NodeRecord, prop: 'width' | 'height' | 'transform' | 'transformOrigin' | 'display' | 'opacity' | 'overflow', value: string): void {
  // Compared with our own copy, since browsers may rewrite a value when it is read back. These
  // properties must therefore be set only through here, or the copy goes stale.
  if (rec.styles.get(prop) === value) return;
  rec.styles.set(prop, value);
  rec.el.style[prop] = value;
}

const styled = new WeakSet<Document>();

/**
 * Adds the sheet once per document. It stays after dispose, so a later layer in the same document
 * reuses it.
 */
function injectStyles(doc: Document): void {
  if (styled.has(doc)) return;
  styled.add(doc);
  const style = doc.createElement('style');
  style.textContent = STYLE_SHEET;
  doc.head.appendChild(style);
}
