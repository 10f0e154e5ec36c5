// Latency of /tts for a 60-character paragraph over HTTP: the first request after start, uncached
// requests with the workers warm, and cached ones. Targets: cached < 10 ms, uncached warm < 1 s.
import Fastify from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import speechRoutes from '../server/src/routes/speech.ts';

const base =
  '山门之下，清晨的雾气还没有散去。少年背着竹篓走上石阶，远处传来悠长的钟声，他停下脚步，回头望了一眼山下的村庄，炊烟正慢慢升起，田里已有人在劳作，溪水绕过石桥向东流去。';

/** The i-th paragraph: the same words from another starting point, 60 characters long. */
function paragraph(i: number): string {
  const chars = [...base];
  // The base text has 83 characters, so indexes 0 to 10 start at 0, 7 and so on up to 70, all
  // different. Index 10 takes the last 13 characters and wraps round for 47 more from the front.
  const start = (i * 7) % chars.length;
  return [...chars.slice(start), ...chars.slice(0, start)].slice(0, 60).join('');
}

/**
 * For an even count this is the upper of the two middle values: the sixth of 10, the 26th of 50.
 * An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const max = (xs: number[]) => Math.max(...xs);

const cacheDir = await mkdtemp(join(tmpdir(), 'bench-tts-'));
const app = Fastify();
await app.register(speechRoutes, { cacheDir });
const address = await app.listen({ port: 0, host: '127.0.0.1' });

async function timed(text: string): Promise<number> {
  const query = new URLSearchParams({
    spk: 'Hutao',
    text_split_method: 'cut2',
    speed: '1.0',
    emotion: '正常',
    lang: 'zh',
    text,
    batch_size: '20',
    Format: 'mp3',
  });
  const t0 = performance.now();
  const reply = await fetch(`${address}/tts?${query}`);
  // The clock stops after the whole body has arrived, not at the headers.
  const bytes = await reply.arrayBuffer();
  const ms = performance.now() - t0;
  if (reply.status !== 200 || bytes.byteLength === 0) throw new Error(`/tts answered ${reply.status}`);
  return ms;
}

try {
  const cold = await timed(paragraph(0));
  const uncached: number[] = [];
  // Index 0 went to the cold request, so these ten texts are new to the fresh cache directory.
  for (let i = 1; i <= 10; i++) uncached.push(await timed(paragraph(i)));
  const cached: number[] = [];
  // Goes five times over the texts 1 to 10 that the loop above has just requested.
  for (let i = 0; i < 50; i++) cached.push(await timed(paragraph(1 + (i % 10))));

  console.log(`/tts, 60-character paragraph, MP3, pool of 2 workers`);
  console.log(`  first request after start (cold): ${cold.toFixed(0)} ms`);
  console.log(
    `  uncached, workers warm:  median ${median(uncached).toFixed(0)} ms, max ${max(uncached).toFixed(0)} ms (10 texts; target < 1000 ms)`,
  );
  console.log(
    `  cached:                  median ${median(cached).toFixed(2)} ms, max ${max(cached).toFixed(2)} ms (50 requests; target < 10 ms)`,
  );
  // The medians decide the exit code; the cold time and the maxima are just printed.
  const met = median(uncached) < 1000 && median(cached) < 10;
  console.log(met ? '  targets met' : '  TARGETS MISSED');
  process.exitCode = met ? 0 : 1;
} finally {
  await app.close();
  await rm(cacheDir, { recursive: true, force: true });
}
