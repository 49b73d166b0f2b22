// The match driver's rules, without a scene (spawn points, the line-up, steering, head labels,
// the camera, banners, voice lines and names), and the actors as the driver meets them. The rooms
// that run each concern on the scene are imported by their own paths.
export * from './spawnGrid';
export * from './lineUp';
export * from './steering';
export * from './headLabel';
export * from './camera';
export * from './banners';
export * from './voiceLines';
export * from './names';
export * from './actors';
