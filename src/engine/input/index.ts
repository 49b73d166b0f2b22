// Touches and keys: queued, hit-tested to a node, and delivered at the start of the next frame.
export { input, Input, TouchEvent, TouchType, KeyCode, type KeyEvent, type TouchTypeName, type HitTester } from './Input';
