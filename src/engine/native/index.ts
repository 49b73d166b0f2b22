// The native-call hook of the app shell (Android and iOS).
export { native, Native, type NativeBridge, type NativeOs } from './Native';
