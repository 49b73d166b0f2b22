// The build target and the object a mini-game host publishes its API on.
export { hostGlobal, hostApi, setHostGlobal } from './hostGlobal';
export { buildTarget, setBuildTarget, ALL_BUILD_TARGETS, type BuildTarget } from './BuildTarget';
