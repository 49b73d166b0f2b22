// The browser back end of the UI: DOM elements for the widgets, pointer events as touches.
export { installDomUi, type DomUi } from './DomUi';
export { safeImageUrl } from './safeUrl';
