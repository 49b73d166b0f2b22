// Runs the local servers beside the web game: `npx tsx server/main.ts` (npm start builds first).
import { settingsFromEnv } from './settings';
import { startServers } from './index';

const settings = settingsFromEnv();
const servers = await startServers(settings);
console.log(`Game server: ${servers.gameUrl}/dice/`);
console.log(`Resource server: ${servers.resourceUrl}/io/`);
console.log(`Game: ${servers.webUrl}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    servers.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
