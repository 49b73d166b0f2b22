// The headless harness tests run the engine in (not part of the engine's product API).
export { createHeadless, Headless, type HeadlessOptions } from './Headless';
