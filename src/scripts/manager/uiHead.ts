import { Color, Component, log, type Label, type Node, type Sprite } from '../../engine';

/** The badge appears on a full group: 49 followers and the leader's own die. */
const MAX_COUNT = 50;

/**
 * The floating label of a character, or of a box while it rolls: a name badge in the participant's
 * colour with either the cube count or the rolled points, and a small variant for the screen edge.
 * It keeps no state beyond what its nodes show.
 */
export class uiHead extends Component {
  static readonly componentName = 'uiHead';

  bigNode: Node | null = null;
  smallNode: Node | null = null;
  numNode: Node | null = null;
  pointNode: Node | null = null;
  numLable: Label | null = null;
  pointLable: Label | null = null;
  nameLable: Label | null = null;
  UIColor: Sprite | null = null;
  UIColor2: Sprite | null = null;
  UIColor3: Sprite | null = null;
  UIColor4: Sprite | null = null;
  smallNumLable: Label | null = null;
  maxNode: Node | null = null;

  setName(name: string, color: Readonly<Color>): void {
    log.log(name);
    if (this.nameLable) this.nameLable.string = name;
    for (const sprite of [this.UIColor, this.UIColor2, this.UIColor3, this.UIColor4]) {
      if (sprite) sprite.color = new Color(color.r, color.g, color.b, color.a);
    }
  }

  setNumLable(n: number): void {
    const text = String(n);
    if (this.numLable) this.numLable.string = text;
    if (this.smallNumLable) this.smallNumLable.string = text;
    if (this.maxNode) this.maxNode.active = n === MAX_COUNT;
  }

  setPointLable(n: number): void {
    if (this.pointLable) this.pointLable.string = String(n);
  }

  /** true: the cube count shows; false: the points show. */
  setShowState(count: boolean): void {
    if (this.numNode) this.numNode.active = count;
    if (this.pointNode) this.pointNode.active = !count;
  }

  /** true: the small edge marker; false: the full label. */
  setState(small: boolean): void {
    if (this.bigNode && this.bigNode.active === small) this.bigNode.active = !small;
    if (this.smallNode && this.smallNode.active !== small) this.smallNode.active = small;
  }
}
