import { Component } from '../core/Component';

/**
 * Clips the node's descendants to its rectangle: they are drawn only inside it and take no touches
 * outside it (the view of a scroll list, a round avatar frame).
 */
export class Mask extends Component {}
