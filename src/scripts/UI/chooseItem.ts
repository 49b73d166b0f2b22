import { Button, Component, Sprite, Vec3, type Label, type Node, type ProgressBar, type SpriteFrame } from '../../engine';

const PLAIN_TIPS_AT = new Vec3(0, -85, 0);
const SELECTED_TIPS_AT = new Vec3(0, -100, 0);

/**
 * One cell of a wardrobe list. The page fills its texts and decides what shows; the cell only
 * switches between its plain and its selected look.
 */
export class chooseItem extends Component {
  static readonly componentName = 'chooseItem';
  bg: Sprite | null = null;
  show: Sprite | null = null;
  allTips: Node | null = null;
  takeOn: Node | null = null;
  lookAD: Node | null = null;
  adIcon: Node | null = null;
  lookADNum: Label | null = null;
  usingLable: Label | null = null;
  /** Its parent is the price button. */
  payLable: Label | null = null;
  missionBar: ProgressBar | null = null;
  missionNum: Label | null = null;
  missionTips: Label | null = null;
  bgBig: SpriteFrame | null = null;
  nameShow: Label | null = null;

  /** True while the plain look shows. */
  small = true;
  /** The plain look's background: the locked or the owned one. */
  bgDefault: SpriteFrame | null = null;

  /** The price button: the parent of the price label. */
  get priceButton(): Node | null {
    return this.payLable?.node.parent ?? null;
  }

  /**
   * Plain: the cell's own background, the texts lower, the price as text only. Selected: the big
   * background, the texts a little lower still, the price button live. Whether the price button
   * shows at all is the page's choice; this switches only its sprite and button.
   */
  setState(small: boolean): void {
    this.small = small;
    if (this.bg) this.bg.spriteFrame = small ? this.bgDefault : this.bgBig;
    this.allTips?.setPosition(small ? PLAIN_TIPS_AT : SELECTED_TIPS_AT);
    const price = this.priceButton;
    if (!price) return;
    const sprite = price.getComponent(Sprite);
    if (sprite) sprite.enabled = !small;
    const button = price.getComponent(Button);
    if (button) button.enabled = !small;
  }
}
