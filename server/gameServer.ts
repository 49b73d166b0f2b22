import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { connectionOptions } from './connections';
import { registerCors, type CorsOrigins } from './cors';
import { AVATAR_URL_MAX, checkAvatarUrl, checkName } from './names';
import { DEFAULT_RATE_LIMITS, DEFAULT_TIMEOUTS, type ConnectionTimeouts, type RateLimits } from './settings';
import { GUEST_KEY_PATTERN, type UserStore } from './userStore';

/** Where the game's requests live: the base address is the origin followed by this path. */
export const BASE_PATH = '/dice/';
/** Rows on each board. */
export const BOARD_SIZE = 100;
/** No request of the game comes near this; anything bigger is refused unread. */
export const BODY_LIMIT = 4096;
/** A match has fourteen opponents, so one match's result can knock out no more than that. */
export const MAX_KILLS_PER_MATCH = 14;

export interface GameServerOptions {
  store: UserStore;
  /** Page origins allowed to read replies (the web game). */
  corsOrigins: CorsOrigins;
  /** Origins of the game's own resource server, whose stock avatars may be http. */
  resourceOrigins?: readonly string[];
  timeouts?: ConnectionTimeouts;
  /** Per-client budgets; false lifts them (load benchmarks only). */
  rateLimits?: RateLimits | false;
  logger?: FastifyServerOptions['logger'];
}

/** Every reply of the game server. */
export interface Reply<T = unknown> {
  status: number;
  data: T;
}

const ok = <T>(data: T): Reply<T> => ({ status: 1, data });

const uid = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
// The client's own length rules live in names.ts; the schema only bounds the text.
const nameText = { type: 'string', maxLength: 80 } as const;

const bodies = {
  empty: { type: 'object' },
  login: {
    type: 'object',
    required: ['guestKey'],
    properties: { guestKey: { type: 'string', pattern: GUEST_KEY_PATTERN } },
  },
  count: (max: number) => ({
    type: 'object',
    required: ['uid', 'num'],
    properties: { uid, num: { type: 'integer', minimum: 0, maximum: max } },
  }),
  uid: { type: 'object', required: ['uid'], properties: { uid } },
  nameSet: { type: 'object', required: ['uid', 'name'], properties: { uid, name: nameText } },
  selfData: {
    type: 'object',
    required: ['uid', 'name'],
    properties: {
      uid,
      name: nameText,
      // The game's key really is head_udl; replies call the same address head_url.
      head_udl: { type: ['string', 'null'], maxLength: AVATAR_URL_MAX },
    },
  },
  checkPoint: {
    type: 'object',
    required: ['uid', 'event', 'kind'],
    properties: {
      uid,
      event: { type: 'string', minLength: 1, maxLength: 64 },
      kind: { type: 'integer', minimum: 0, maximum: 1000 },
    },
  },
};

const CLIENT_FAULTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'body is not JSON (or tries to set __proto__ or constructor)',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: `body is larger than ${BODY_LIMIT} bytes`,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'body length differs from its content-length',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'content type is malformed',
};

/** A refusal: logged with its reason, answered with status 0 (the game drops it without a trace). */
function refuse(request: FastifyRequest, reason: string): Reply<string> {
  request.log.warn(`refused ${request.method} ${request.url}: ${reason}`);
  return { status: 0, data: reason };
}

/** What the rate limiter throws when a client is over its budget; the error handler answers it. */
class TooManyRequests extends Error {
  readonly statusCode = 429;
  readonly code = 'TOO_MANY_REQUESTS';
}

function registerRateLimits(app: FastifyInstance, limits: RateLimits): void {
  void app.register(fastifyRateLimit, {
    global: true,
    max: limits.requestsPerWindow,
    timeWindow: limits.windowMs,
    errorResponseBuilder: (_request, context) => new TooManyRequests(`too many requests, retry in ${context.after}`),
  });
}

/**
 * The local game server: guest keys, log-in, match results, names, the two boards and
 * analytics checkpoints, as JSON POSTs under BASE_PATH.
 */
export function buildGameServer(options: GameServerOptions): FastifyInstance {
  const { store } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    ...connectionOptions(options.timeouts ?? DEFAULT_TIMEOUTS),
    // A uid of "7" or a count of "3" is a client fault, not something to guess at.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: false, allErrors: false } },
  });
  const rateLimits = options.rateLimits ?? DEFAULT_RATE_LIMITS;
  if (rateLimits) registerRateLimits(app, rateLimits);
  registerCors(app, options.corsOrigins, 'POST, OPTIONS');

  // The game sets no headers, so its JSON comes as text/plain from a browser and with no type at
  // all from a phone's HTTP client; every body is read as JSON whatever it claims to be.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, json);
  app.addContentTypeParser('*', { parseAs: 'string' }, json);

  // Client faults still answer HTTP 200: the game only ever looks at `status`.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Over its budget: the protocol's refusal, with the HTTP code and retry-after that tell a client to wait.
    if (error instanceof TooManyRequests) return reply.code(429).send(refuse(request, error.message));
    if (error.validation) return reply.code(200).send(refuse(request, `bad body: ${error.message}`));
    const known = CLIENT_FAULTS[error.code];
    if (known || (error.statusCode !== undefined && error.statusCode < 500)) {
      return reply.code(200).send(refuse(request, known ?? `bad request: ${error.message}`));
    }
    request.log.error({ err: error }, `failed ${request.method} ${request.url}`);
    return reply.code(500).send({ status: 0, data: 'server error' });
  });
  app.setNotFoundHandler((request, reply) => {
    request.log.warn(`no such request ${request.method} ${request.url}`);
    return reply.code(404).send({ status: 0, data: 'no such request' });
  });

  // Declared once the plugins above are in, so that their hooks reach every route.
  void app.register(async (scope) => {
    type Handler<B> = (body: B, request: FastifyRequest) => Reply;
    const post = <B>(word: string, schema: object, handler: Handler<B>, config: object = {}) =>
      scope.post(`${BASE_PATH}${word}`, { schema: { body: schema }, config }, async (request) =>
        handler(request.body as B, request),
      );
    // Each has its own small budget, which bounds how fast new guests can be made.
    const newPlayers = rateLimits ? { rateLimit: { max: rateLimits.newPlayersPerWindow, timeWindow: rateLimits.windowMs } } : {};

    post('guestId', bodies.empty, () => ok(store.issueGuestKey()), newPlayers);

    post<{ guestKey: string }>('login', bodies.login, (body, request) => {
      const result = store.login(body.guestKey);
      if (result.adopted) request.log.warn(`login with a guest key this database never issued: made user ${result.uid}`);
      return ok({ uid: result.uid, isNew: result.isNew });
    }, newPlayers);

    post<{ uid: number; num: number }>('setKillNum', bodies.count(MAX_KILLS_PER_MATCH), (body, request) =>
      store.addKills(body.uid, body.num) ? ok(null) : refuse(request, `unknown uid ${body.uid}`),
    );

    post<{ uid: number; num: number }>('setFirstNum', bodies.count(1), (body, request) =>
      store.addWins(body.uid, body.num) ? ok(null) : refuse(request, `unknown uid ${body.uid}`),
    );

    post<{ uid: number }>('nameState', bodies.uid, (body, request) => {
      const name = store.nameOf(body.uid);
      if (name === undefined) return refuse(request, `unknown uid ${body.uid}`);
      return ok({ name: name ?? false });
    });

    post<{ uid: number; name: string }>('nameSet', bodies.nameSet, (body, request) => {
      const name = checkName(body.name);
      if (!name.ok) return refuse(request, name.reason);
      return store.setName(body.uid, name.value) ? ok(null) : refuse(request, `unknown uid ${body.uid}`);
    });

    post<{ uid: number; name: string; head_udl?: string | null }>('selfData', bodies.selfData, (body, request) => {
      const name = checkName(body.name);
      if (!name.ok) return refuse(request, name.reason);
      const avatar = checkAvatarUrl(body.head_udl, options.resourceOrigins);
      if (!avatar.ok) return refuse(request, avatar.reason);
      return store.setProfile(body.uid, name.value, avatar.value)
        ? ok(null)
        : refuse(request, `unknown uid ${body.uid}`);
    });

    post('topData', bodies.empty, () => ok(store.topBoards(BOARD_SIZE)));

    post<{ uid: number }>('userTopData', bodies.uid, (body, request) => {
      const standing = store.standing(body.uid);
      return standing ? ok(standing) : refuse(request, `unknown uid ${body.uid}`);
    });

    post<{ uid: number; event: string; kind: number }>('checkPoint', bodies.checkPoint, (body, request) =>
      store.addCheckpoint(body.uid, body.event, body.kind) ? ok(null) : refuse(request, `unknown uid ${body.uid}`),
    );
  });

  return app;
}
