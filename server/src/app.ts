import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface AppOptions {
  /** Folder of the built app; absent folders are skipped so the service runs alone. */
  appDir?: string;
  logger?: boolean;
}

export const defaultAppDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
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
