// Models: meshes drawn with materials (a tint with alpha and a texture) and the textures they use.
export { Model, type MeshName, type BuiltInMesh } from './Model';
export { Material, type MaterialOptions } from './Material';
export { Texture, toTexture, type TextureDrawing, type TextureShape, type TextureRect, type TextureCircle, type TextureText } from './Texture';
