// The browser back ends of the engine: the three.js renderer of the scene graph, pointer input as
// touches, Web Audio, and remote loads of pictures and sounds.
export { installBrowserRenderer, type BrowserBackends } from './installBrowserRenderer';
export { ThreeRenderer, type RenderStats } from './ThreeRenderer';
export { SceneMirror } from './SceneMirror';
export { DrawBatcher, type DrawBatch, type DrawList } from './DrawBatcher';
export { registerMeshGeometry, registerCompoundMesh, compoundGeometry, meshGeometry, type MeshPart } from './meshGeometries';
export { TextureCache, paintDrawing } from './TextureCache';
export { PointerInput, type PointerInputOptions } from './PointerInput';
export { WebAudioBackend } from './WebAudioBackend';
export { createBrowserRemoteFetch } from './browserRemoteFetch';
export { fitDesign, windowToDesign, windowFov, DESIGN_WIDTH, DESIGN_HEIGHT, type DesignFit } from './DesignView';
