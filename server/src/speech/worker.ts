// The speech worker program: the only code that loads the GPL-licensed engine. The service starts
// it as a child process and speaks to it by messages alone (see README.md).
import { loadEngine } from './engine.ts';
import { renderJob } from './render.ts';
import type { FromWorker, ToWorker } from './worker-messages.ts';

// A service that died leaves nobody to tell: 'disconnect' ends this process, and a send that comes
// too late must not crash it on the way out.
const send = (message: FromWorker) => process.send?.(message, undefined, undefined, () => {});

async function handle(message: ToWorker): Promise<void> {
  try {
    send({ type: 'done', id: message.id, audio: await renderJob(message.job) });
  } catch (error) {
    send({ type: 'failed', id: message.id, message: error instanceof Error ? error.message : String(error) });
  }
}

if (!process.send) {
  process.stderr.write('the speech worker runs only as a child process of the service\n');
  process.exit(2);
}

// One rendering at a time, in the order they arrive.
let queue = Promise.resolve();
process.on('message', (message: ToWorker) => {
  if (message?.type === 'job') queue = queue.then(() => handle(message));
});
process.on('disconnect', () => process.exit(0));

await loadEngine();
send({ type: 'ready' });
