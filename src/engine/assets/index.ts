// Prefabs and their instances, and asset loading: sub-packages (bundles) and remote pictures and sounds.
export { Prefab, instantiate } from './Prefab';
export { CLONE_ON_INSTANTIATE } from './instantiate';
export { assets, AssetLoader, Bundle, type RemoteAsset, type RemoteFetch, type LoadCallback } from './AssetLoader';
