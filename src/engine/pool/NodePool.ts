import type { Node } from '../core/Node';

/** Detached nodes kept for reuse; a node put back has no parent. */
export class NodePool {
  private nodes: Node[] = [];

  put(node: Node): void {
    if (!node.isValid || this.nodes.includes(node)) return;
    node.removeFromParent();
    this.nodes.push(node);
  }

  /** A pooled node, or null when the pool is empty. */
  get(): Node | null {
    while (this.nodes.length) {
      const node = this.nodes.pop()!;
      if (node.isValid) return node;
    }
    return null;
  }

  size(): number {
    return this.nodes.length;
  }

  has(node: Node): boolean {
    return this.nodes.includes(node);
  }

  clear(): void {
    for (const node of this.nodes) node.destroy();
    this.nodes = [];
  }
}
