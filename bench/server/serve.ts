// The game server under load, in its own process so the load generator does not share its thread.
// Seeds the players, listens on loopback and reports its port to the parent; stops when the parent goes.
import { buildGameServer } from '../../server/gameServer';
import { UserStore } from '../../server/userStore';

const [dbPath, countText] = process.argv.slice(2);
const users = Number(countText);
const store = new UserStore({ path: dbPath });

// A fixed little generator, so every run ranks the same boards.
let seed = 12345;
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

const started = performance.now();
const seedAll = store.db.transaction(() => {
  const wins = store.db.prepare('UPDATE users SET first_num = ?, kill_num = ?, name = ? WHERE uid = ?');
  for (let i = 0; i < users; i++) {
    const { uid } = store.login(store.issueGuestKey());
    wins.run(Math.floor(next() * 50), Math.floor(next() * 400), i % 3 === 0 ? null : `玩家${i}`, uid);
  }
});
seedAll();
const seedMs = performance.now() - started;

// Every request comes from one address here, far past a player's budget: the limits are lifted.
const app = buildGameServer({ store, corsOrigins: [], rateLimits: false, logger: false });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
process.send!({ port: address.port, uid: Math.ceil(users / 2), seedMs });

process.on('disconnect', () => {
  app.close().then(() => {
    store.close();
    process.exit(0);
  });
});
