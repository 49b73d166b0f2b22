// Pools of nodes kept for reuse.
export { NodePool } from './NodePool';
