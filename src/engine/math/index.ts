// Vectors, quaternions and colours.
export { Vec2 } from './Vec2';
export { Vec3, vec3Distance } from './Vec3';
export { Quat } from './Quat';
export { Color } from './Color';
