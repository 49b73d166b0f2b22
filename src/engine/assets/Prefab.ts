import { Node } from '../core/Node';
import { instantiateNode } from './instantiate';

/**
 * A named node tree with its components and their properties. The template is built once, on first
 * use, and never enters a scene; every instance is an independent deep copy.
 */
export class Prefab {
  private template: Node | null = null;

  constructor(
    readonly name: string,
    private readonly build: () => Node,
  ) {}

  get data(): Node {
    if (!this.template) this.template = this.build();
    return this.template;
  }

  instantiate(): Node {
    return instantiateNode(this.data);
  }
}

/** A copy of a prefab or of a node tree. */
export function instantiate(source: Prefab | Node): Node {
  return source instanceof Prefab ? source.instantiate() : instantiateNode(source);
}
