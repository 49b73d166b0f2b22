// The one seeded random generator all randomness goes through.
export { random, Random } from './Random';
