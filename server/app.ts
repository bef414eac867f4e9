// Builds the demo server: database (seeded when empty), CORS, JSON parsing, error replies, the
// app's endpoints under the base path and, on request, the fault mode. It does not listen.

import Fastify, { type FastifyInstance } from 'fastify';
import { normalizeBasePath } from './config.ts';
import { registerCors } from './cors.ts';
import { openDatabase, type Database } from './database.ts';
import { localToday } from './dates.ts';
import { frameworkErrors, registerErrorHandlers } from './errors.ts';
import { FaultRules, registerFaultMode } from './faults.ts';
import { DemoData } from './queries.ts';
import { registerJsonParser } from './raw_body.ts';
import { registerApiRoutes } from './routes.ts';
import { reseed, seedIfEmpty } from './seed.ts';

export const DEFAULT_BASE_PATH = '/api';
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
  close(): Promise<void>;
}

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const basePath = normalizeBasePath(options.basePath ?? DEFAULT_BASE_PATH);
  const today = options.today ?? localToday();
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  const db = openDatabase(options.memory || !options.dbFile ? ':memory:' : options.dbFile);
  const seedDay = seedIfEmpty(db, today);
  const data = new DemoData(db);

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    frameworkErrors,
  });
  registerCors(app);
  registerJsonParser(app);
  registerErrorHandlers(app, logError);
  let faultRules: FaultRules | null = null;
  if (options.faults) {
    const rules = new FaultRules();
    faultRules = rules;
    registerFaultMode(app, {
      rules,
      reset: () => {
        reseed(db, today);
        return today;
      },
    });
  }
  await app.register(
    async (api) => {
      registerApiRoutes(api, data);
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
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
