import { Color, Component, SkeletalAnimation, type Model, type Node } from '../../engine';
import { GOURD_TINTS, VINE_TINT, textureOf, type TextureLike } from '../manager/clash/looks';

/*
 * The dancing figure of the menu and the wardrobe: a die body on legs, with the dragon, gourd and
 * king heads. It only knows how to wear a skin; its callers choose the clip on `ani`.
 */

function paint(model: Model | null, colour: Readonly<Color>, texture?: TextureLike): void {
  const material = model?.getMaterial(0);
  if (!material) return;
  material.mainColor = colour;
  if (texture !== undefined) material.mainTexture = textureOf(texture);
}

export class dancePeople extends Component {
  static readonly componentName = 'dancePeople';
  leng: Model | null = null;
  body: Model | null = null;
  long: Node | null = null;
  hlwHead: Node | null = null;
  kingHead: Node | null = null;
  hlwHeadMesh: Model | null = null;
  hlwTreeMesh: Model | null = null;
  ani: SkeletalAnimation | null = null;

  onLoad(): void {
    this.ani ??= this.node.getComponentInChildren(SkeletalAnimation);
  }

  /** Dresses the figure: textures and tint of legs and body, the dragon head, and the decoration's head. */
  setSkin(face: TextureLike, leg: TextureLike, tint: Readonly<Color>, dragon: boolean, decoration: string): void {
    paint(this.leng, tint, leg);
    paint(this.body, tint, face);
    if (this.long) this.long.active = dragon;
    if (this.hlwHead) this.hlwHead.active = false;
    if (this.kingHead) this.kingHead.active = false;
    if (!decoration) return;
    const gourd = GOURD_TINTS[decoration];
    if (gourd) {
      paint(this.hlwHeadMesh, new Color(gourd[0], gourd[1], gourd[2], 255));
      paint(this.hlwTreeMesh, VINE_TINT);
      if (this.hlwHead) this.hlwHead.active = true;
    } else if (decoration === 'hlw8' && this.kingHead) {
      this.kingHead.active = true;
    }
  }
}
