import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { DatabaseUnreachable } from './db/open.ts';

const config = loadConfig();
const app = await buildApp({ logger: true, config }).catch((err: unknown) => {
  // A database that cannot be reached is the operator's to fix: say so plainly and stop.
  if (err instanceof DatabaseUnreachable) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
});

const stop = async () => {
  await app.close(); // writes the read counters and closes the database
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

await app.listen({ port: config.port, host: config.host });
