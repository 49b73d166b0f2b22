/**
 * The stand-in hosts made playable in a browser: `installBrowserHost(target)` publishes the target's
 * host and answers it through a small DOM overlay (rewarded video with "watch to the end" and
 * "close early", banner strips, toasts, vibration on the console). Browser only; tests use `../`.
 */
export { installBrowserHost, type BrowserHost, type BrowserHostOptions } from './installBrowserHost';
export { BrowserOverlay, type OverlayRect, type DialogButton } from './BrowserOverlay';
