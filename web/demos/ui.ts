// A page built from the UI widgets: a title, a coin count that a button raises, a rich-text line,
// a music switch and a name field. The browser test reads it from the DOM and taps it.
import { Color, Component, director, log, Node, Scene } from '../../src/engine';
import {
  Button,
  createCanvas,
  createUINode,
  EditBox,
  Label,
  ProgressBar,
  RichText,
  Sprite,
  SpriteFrame,
  Toggle,
} from '../../src/engine/ui';
import { installDomUi } from '../../src/render/ui';

/**
 * Holds the page's state and handlers. buildScene fills in the widget fields after adding the
 * component, so each handler checks its field for null first. The button, toggle and edit box find
 * the handlers by name, through event entries that hold strings, so renaming a method here means
 * changing its entry too.
 */
class UiDemoPage extends Component {
  // Scene data names this script by this name; a minified build renames the class itself.
  static readonly componentName = 'UiDemoPage';
  coin = 0;
  coinLabel: Label | null = null;
  musicLabel: Label | null = null;
  nameLabel: Label | null = null;
  bar: ProgressBar | null = null;

  /**
   * The amount arrives as the text set in customEventData: "5" adds 5. Text that is not a number,
   * is empty or equals zero falls back to 1, so a call never leaves the count as it was for those.
   */
  addCoin(_event: unknown, amount: string): void {
    this.coin += Number(amount) || 1;
    this.show();
  }

  musicToggle(toggle: Toggle): void {
    if (this.musicLabel) this.musicLabel.string = toggle.isChecked ? '音乐: 开' : '音乐: 关';
  }

  setNewName(box: EditBox): void {
    if (this.nameLabel) this.nameLabel.string = box.string ? `你好, ${box.string}` : '名字不能为空';
  }

  show(): void {
    if (this.coinLabel) this.coinLabel.string = `金币 ${this.coin}`;
    // Ten coins fill the bar: 4 coins give 0.4, and 25 would give 2.5 but are held at 1.
    if (this.bar) this.bar.progress = Math.min(1, this.coin / 10);
  }
}

function label(parent: Node, name: string, text: string, y: number, fontSize = 40): Label {
  const l = createUINode(name, { parent, y, width: 640, height: fontSize * 1.5 }).addComponent(Label);
  l.string = text;
  l.fontSize = fontSize;
  return l;
}

/**
 * With the default anchorX of 0.5, x is the panel's centre; with 0 it is the left edge.
 */
function panel(parent: Node, name: string, y: number, width: number, height: number, color: Color, x = 0, anchorX = 0.5): Node {
  const node = createUINode(name, { parent, x, y, width, height, anchorX });
  node.addComponent(Sprite).spriteFrame = SpriteFrame.solid(color);
  return node;
}

function buildScene(): Scene {
  const scene = new Scene('ui-demo');
  const canvas = createCanvas();
  canvas.setParent(scene);
  panel(canvas, 'bg', 0, 720, 1280, new Color(27, 34, 48, 255));
  const page = createUINode('page', { parent: canvas, width: 720, height: 1280 });
  // The event entries below target this node and name this component, so it has to sit on the page
  // itself.
  const script = page.addComponent(UiDemoPage);

  const title = label(page, 'title', '控件演示', 480, 56);
  title.outlineWidth = 3;
  title.outlineColor = new Color(120, 60, 0, 255);
  script.coinLabel = label(page, 'coin', '金币 0', 360);
  const line = createUINode('tips', { parent: page, y: 260, width: 640, height: 60 }).addComponent(RichText);
  line.string = '<color=#00ff00>小明</c> <size=30>淘汰了</size> <color=#0fffff><b>Tom<script></b></color>';

  const add = panel(page, 'add', 120, 300, 100, new Color(230, 140, 30, 255));
  label(add, 'text', '+1 金币', 0);
  add.addComponent(Button).clickEvents.push({ target: page, component: 'UiDemoPage', handler: 'addCoin', customEventData: '1' });

  const barNode = panel(page, 'bar', 0, 400, 30, new Color(60, 60, 60, 255));
  // The fill starts at the bar's left end and grows to the right.
  const fill = panel(barNode, 'fill', 0, 400, 30, new Color(80, 200, 90, 255), -200, 0);
  const bar = barNode.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  script.bar = bar;

  const music = panel(page, 'music', -120, 300, 90, new Color(70, 90, 140, 255));
  const mark = panel(music, 'checkmark', 0, 300, 90, new Color(90, 160, 230, 255));
  const toggle = music.addComponent(Toggle);
  toggle.checkMark = mark;
  toggle.checkEvents.push({ target: page, component: 'UiDemoPage', handler: 'musicToggle' });
  // This first text is written by hand and has to agree with the state the toggle starts in;
  // musicToggle replaces it when it runs.
  script.musicLabel = label(music, 'text', '音乐: 开', 0);

  const field = panel(page, 'name', -260, 500, 80, new Color(240, 240, 240, 255));
  const box = field.addComponent(EditBox);
  box.placeholder = '请输入您的名字';
  box.maxLength = 12;
  box.fontColor = new Color(30, 30, 30, 255);
  box.editingDidEnded.push({ target: page, component: 'UiDemoPage', handler: 'setNewName' });
  // Stays blank until setNewName writes a greeting, or the notice for an empty name.
  script.nameLabel = label(page, 'hello', '', -360);
  return scene;
}

export default function openUiDemo(): void {
  installDomUi(document.getElementById('game')!);
  director.registerScene('ui-demo', buildScene);
  director.loadScene('ui-demo', (scene) => {
    // Brings the widgets in line with the starting count: the fill is built at its full 400 width,
    // and show sets progress to 0 / 10 = 0. If the path finds no page, this is skipped silently
    // and the log line still appears.
    scene.getChildByPath('Canvas/page')?.getComponent(UiDemoPage)?.show();
    log.log('ui demo ready');
  });
}
