// The match driver's rules, without a scene: spawn points, the line-up, steering, head labels,
// the camera, banners, voice lines and names.
export * from './spawnGrid';
export * from './lineUp';
export * from './steering';
export * from './headLabel';
export * from './camera';
export * from './banners';
export * from './voiceLines';
export * from './names';
