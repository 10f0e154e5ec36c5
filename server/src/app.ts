import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Codes } from '@pinebrook/protocol';
import { loadConfig, type ServiceConfig } from './config.ts';
import { openDatabase } from './db/open.ts';
import { needsSeed, seedCatalogue } from './db/seed.ts';
import { createStore, type Store } from './db/store.ts';
import { seconds } from './db/days.ts';
import { endpointPaths, envelope } from './http/endpoint.ts';
import { requestSerializer } from './http/log.ts';
import apiRoutes from './routes/api.ts';
import bookdanRoutes from './routes/bookdan.ts';
import coverRoutes from './routes/covers.ts';
import speechRoutes from './routes/speech.ts';
import userRoutes from './routes/user.ts';
import { genres, loadCatalogue, type SeedBook } from './seed/catalogue.ts';
import { createServices } from './services.ts';
import { purgeDeletedAccounts } from './db/purge.ts';

export interface AppOptions {
  /** Folder of the built app; absent folders are skipped so the service runs alone. */
  appDir?: string;
  /** false for silence; or pino options such as `{ level, stream }`. */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
  config?: Partial<ServiceConfig>;
  /** A ready store (tests); otherwise the database of `config.dbFile` is opened and closed with the app. */
  store?: Store;
  /** Catalogue for a first start; the committed catalogue file when absent. */
  catalogue?: () => SeedBook[];
  now?: () => number;
  /** false leaves the speech service out (tests of the book service). */
  speech?: boolean;
}

export const defaultAppDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

const second = 1000;

function loggerOptions(opts: AppOptions['logger'], level: string): FastifyServerOptions['logger'] {
  if (opts === false || opts === undefined) return false;
  const custom = opts === true ? {} : opts;
  return {
    level: custom.level ?? level,
    stream: custom.stream,
    serializers: { req: requestSerializer },
  } as FastifyServerOptions['logger'];
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const config: ServiceConfig = { ...loadConfig(), ...opts.config };
  const app = Fastify({
    logger: loggerOptions(opts.logger, config.logLevel),
    bodyLimit: 256 * 1024,
    // Rate limits key on the client address, which only a trusted proxy may vouch for.
    trustProxy: config.trustProxy,
  });

  const ownsStore = opts.store === undefined;
  const store =
    opts.store ?? createStore(openDatabase(config.dbFile), { now: opts.now, releaseHours: config.releaseHours });
  if (needsSeed(store)) seedCatalogue(store, (opts.catalogue ?? loadCatalogue)(), genres);
  const services = createServices(store, config);

  const housekeeping = () => {
    const nowSec = seconds(store.now());
    store.release.runDue(nowSec);
    purgeDeletedAccounts(store, config.deletionDays, nowSec);
    services.limits.signIn.sweep();
    services.limits.vote.sweep();
  };
  housekeeping();
  // A failing timer is logged and tried again next time; it must not take the process down.
  const safely = (what: string, work: () => void) => () => {
    try {
      work();
    } catch (err) {
      app.log.error({ err }, `${what} failed`);
    }
  };
  const timers = [
    setInterval(
      safely('writing counters', () => store.counts.flush()),
      second,
    ),
    setInterval(safely('housekeeping', housekeeping), 60 * second),
  ];
  for (const t of timers) t.unref();
  app.addHook('onClose', async () => {
    for (const t of timers) clearInterval(t);
    store.counts.flush();
    if (ownsStore) store.db.close();
  });

  // Whatever goes wrong, the three endpoints answer an envelope and nobody sees a stack trace.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    const isApi = endpointPaths.has(request.url.split('?')[0]);
    if (status >= 500) request.log.error({ err }, 'request failed');
    else request.log.info({ code: err.code, status }, 'request refused');
    if (isApi) {
      const answer =
        status >= 500
          ? envelope(500, '服务暂时不可用，请稍后再试')
          : envelope(Codes.badParams, status === 413 ? '请求内容过大' : '请求格式不正确');
      return reply.code(200).send(answer);
    }
    return reply.code(status >= 500 ? 500 : status).send({ error: status >= 500 ? 'internal error' : 'bad request' });
  });
  app.setNotFoundHandler((request, reply) => {
    if (endpointPaths.has(request.url.split('?')[0]))
      return reply.code(200).send(envelope(Codes.notFound, '未知的操作'));
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  if (config.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['token', 'Language', 'Content-Type'],
      maxAge: 600,
    });
  }
  await app.register(fastifyFormbody);

  await app.register(apiRoutes, services);
  await app.register(userRoutes, services);
  await app.register(bookdanRoutes, services);
  await app.register(coverRoutes, services);
  if (opts.speech !== false) {
    await app.register(speechRoutes, { cacheDir: config.speechCacheDir, poolSize: config.speechWorkers });
  }

  const appDir = opts.appDir ?? defaultAppDir;
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      setHeaders(res, path) {
        // Hashed assets never change; the entry page and service worker must revalidate.
        if (/[\\/]assets[\\/]/.test(path)) res.header('Cache-Control', 'public, max-age=31536000, immutable');
        else res.header('Cache-Control', 'no-cache');
      },
    });
  }
  // End-to-end tests mount the engine harness pages; production never sets this.
  const harnessDir = process.env.PINEBROOK_HARNESS_DIR;
  if (harnessDir && existsSync(harnessDir)) {
    await app.register(fastifyStatic, { root: harnessDir, prefix: '/harness/', decorateReply: false });
  }
  return app;
}
