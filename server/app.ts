// Builds the demo server: database (seeded when empty), connection limits, CORS, JSON parsing,
// error replies, the login limit, the app's endpoints under the base path and, on request, the
// fault mode. It does not listen.

import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULTS, normalizeBasePath } from './config.ts';
import { capConnections } from './connection_cap.ts';
import {
  clientErrorHandler,
  DEFAULT_CONNECTION_LIMITS,
  httpServerOptions,
  type ConnectionLimits,
} from './connection_limits.ts';
import { DEFAULT_ALLOWED_ORIGINS, OriginPolicy, registerCors } from './cors.ts';
import { openDatabase, type Database } from './database.ts';
import { localToday } from './dates.ts';
import { frameworkErrors, registerErrorHandlers } from './errors.ts';
import { FaultRules, registerFaultMode } from './faults.ts';
import { registerHostCheck } from './host_check.ts';
import { DEFAULT_LOGIN_LIMITS, registerLoginLimit } from './login_limit.ts';
import { DemoData } from './queries.ts';
import { registerJsonParser } from './raw_body.ts';
import { registerApiRoutes } from './routes.ts';
import { reseed, seedIfEmpty } from './seed.ts';

export const DEFAULT_BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  /** The API root; "" or "/" for none. Default "/api". */
  basePath?: string;
  /** The database file; without it (or with `memory`) the database lives in memory. */
  dbFile?: string;
  memory?: boolean;
  /** The day the seed is built around, YYYY-MM-DD; default the local date. */
  today?: string;
  faults?: boolean;
  bodyLimit?: number;
  /** Origins whose pages may call the server, normalized; "*" for any. */
  allowOrigins?: readonly string[];
  /** Failed logins of one CPF from one client address before that pair is locked. */
  loginLimit?: number;
  /** The first such lock; it doubles with each further failure, up to 15 minutes. */
  loginLockMs?: number;
  /** Failed logins per hour of one CPF from all addresses. */
  loginCpfLimit?: number;
  /** Failed logins per hour from one client address over all CPFs. */
  loginAddressLimit?: number;
  connectionLimits?: Partial<ConnectionLimits>;
  /** Where unexpected errors go; default stderr. */
  logError?: (error: unknown) => void;
}

export interface DemoServer {
  app: FastifyInstance;
  db: Database;
  data: DemoData;
  basePath: string;
  /** The day the data in the database was seeded for. */
  seedDay: string;
  faultRules: FaultRules | null;
  /** The origins whose pages may call the server ("*" for any). */
  allowedOrigins: readonly string[];
  close(): Promise<void>;
}

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const basePath = normalizeBasePath(options.basePath ?? DEFAULTS.basePath);
  const today = options.today ?? localToday();
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  const db = openDatabase(options.memory || !options.dbFile ? ':memory:' : options.dbFile);
  const seedDay = seedIfEmpty(db, today);
  const data = new DemoData(db);

  const policy = new OriginPolicy(options.allowOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    frameworkErrors: frameworkErrors(policy),
    http: httpServerOptions(limits),
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    clientErrorHandler: clientErrorHandler(policy),
  });
  capConnections(app.server, {
    max: limits.maxConnections,
    maxPerAddress: limits.maxConnectionsPerAddress,
    policy,
  });
  registerCors(app, policy);
  registerHostCheck(app);
  registerJsonParser(app);
  registerErrorHandlers(app, policy, logError);
  const loginLimiter = registerLoginLimit(app, db, {
    ...DEFAULT_LOGIN_LIMITS,
    lockAfter: options.loginLimit ?? DEFAULT_LOGIN_LIMITS.lockAfter,
    firstLockMs: options.loginLockMs ?? DEFAULT_LOGIN_LIMITS.firstLockMs,
    cpfPerHour: options.loginCpfLimit ?? DEFAULT_LOGIN_LIMITS.cpfPerHour,
    addressPerHour: options.loginAddressLimit ?? DEFAULT_LOGIN_LIMITS.addressPerHour,
  });
  let faultRules: FaultRules | null = null;
  if (options.faults) {
    const rules = new FaultRules();
    faultRules = rules;
    registerFaultMode(app, {
      rules,
      policy,
      reset: () => {
        reseed(db, today);
        return today;
      },
    });
  }
  await app.register(
    async (api) => {
      registerApiRoutes(api, data, loginLimiter);
    },
    { prefix: basePath },
  );
  await app.ready();

  let closed = false;
  return {
    app,
    db,
    data,
    basePath,
    seedDay,
    faultRules,
    allowedOrigins: policy.origins,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
