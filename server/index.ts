// The local servers the game talks to: the game server, the resource server and the page server.
export { startServers, type RunningServers } from './startServers';
export { buildGameServer, BASE_PATH, BOARD_SIZE, BODY_LIMIT, type GameServerOptions, type Reply } from './gameServer';
export { buildStaticServer, type StaticServerOptions } from './staticServer';
export { UserStore, type Boards, type Standing, type WinRow, type KillRow } from './userStore';
export { checkName, checkAvatarUrl, NAME_MAX_CHARS } from './names';
export { settingsFromEnv, DEFAULT_SETTINGS, type ServerSettings } from './settings';
