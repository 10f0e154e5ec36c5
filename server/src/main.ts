import { buildApp } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';

const app = await buildApp({ logger: true, appDir: process.env.PINEBROOK_APP_DIR || undefined });

const stop = async () => {
  await app.close(); // flushes the counters and closes the database
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

await app.listen({ port, host });
