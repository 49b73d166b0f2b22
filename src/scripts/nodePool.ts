import { Component, Node, NodePool, instantiate, log, type Prefab } from '../engine';
import { gameSet } from './game/gameSet';

/** Cubes and spawn effects made at load, before the match needs them. */
const PREFILL = 60;

/**
 * The arena's pools of follower cubes and spawn effects. An empty pool makes a new node; the pools
 * have no upper bound, so cubes made straight from the prefab also end here when returned.
 */
export class nodePool extends Component {
  static readonly componentName = 'nodePool';

  son: Prefab | null = null;
  bronEff: Prefab | null = null;
  sonPool = new NodePool();
  bronEffPool = new NodePool();

  onLoad(): void {
    // Pools of their own, never ones shared with the component this one was copied from.
    this.sonPool = new NodePool();
    this.bronEffPool = new NodePool();
    for (let i = 0; i < PREFILL; i++) {
      if (this.son) this.sonPool.put(instantiate(this.son));
      if (this.bronEff) this.bronEffPool.put(instantiate(this.bronEff));
    }
    gameSet.getInstance().pool = this;
  }

  createSon(parent: Node | null): Node {
    return take(this.sonPool, this.son, 'son', parent);
  }

  createEff(parent: Node | null): Node {
    return take(this.bronEffPool, this.bronEff, 'bronEff', parent);
  }

  killSon(node: Node): void {
    this.sonPool.put(node);
  }

  killEff(node: Node): void {
    this.bronEffPool.put(node);
  }
}

function take(pool: NodePool, prefab: Prefab | null, what: string, parent: Node | null): Node {
  let node = pool.get();
  if (!node) {
    if (prefab) {
      node = instantiate(prefab);
    } else {
      log.error(`nodePool: no ${what} prefab to make one from`);
      node = new Node(what);
    }
  }
  node.setParent(parent);
  return node;
}
