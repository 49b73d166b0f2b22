// The perspective camera and its projection of world points onto the screen and into UI space.
export { Camera } from './Camera';
