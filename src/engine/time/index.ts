// The injectable wall clock, read only where the game needs real dates.
export { wallClock, WallClock } from './WallClock';
