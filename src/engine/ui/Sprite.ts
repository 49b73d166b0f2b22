import { Component } from '../core/Component';
import { Color } from '../math/Color';
import type { SpriteFrame } from './SpriteFrame';

/** Shows a sprite frame over the node's rectangle, tinted by `color`, grey while `grayscale` is set. */
export class Sprite extends Component {
  spriteFrame: SpriteFrame | null = null;
  color = new Color(255, 255, 255, 255);
  grayscale = false;
}
