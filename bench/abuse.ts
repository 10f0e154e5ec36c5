// The reference service under abuse from one address, with a probe reading chapters from its own
// thread all along: maximum-size book lists and pages, a sign-in burst, a registration burst and 40
// abandoned long speech requests. Bounded in count and time, loopback only. Target for the probe:
// p99 under 50 ms and no wait over 200 ms.
//   npx tsx bench/abuse.ts [serverDir]   (serverDir: another checkout's server/, to compare)
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { startService } from './lib/service.ts';

const salt = 'benchSalt';
const serverDir = process.argv[2] ? resolve(process.argv[2]) : fileURLToPath(new URL('../server/', import.meta.url));
const service = await startService({ salt, serverDir, logLevel: 'error' });
const { address, token } = service;
const deadline = setTimeout(() => {
  console.error('abuse run took over 240 s; stopping');
  service.child.kill('SIGKILL');
  process.exit(2);
}, 240_000);

type Answer = { code: number; error: string; [field: string]: unknown };
const get = async (path: string): Promise<Answer> =>
  (await fetch(`${address}${path}`, { headers: { token: token() } })).json() as Promise<Answer>;
const post = async (path: string, params: Record<string, string>): Promise<Answer> =>
  (
    await fetch(`${address}${path}`, {
      method: 'POST',
      headers: { token: token(), 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams(params).toString(),
    })
  ).json() as Promise<Answer>;

/** Runs `work` over `items` with at most `width` at once. */
async function pooled<T, R>(items: T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await work(items[i] as T);
      }
    }),
  );
  return out;
}
const tally = (answers: Answer[]) => {
  const by = new Map<number, number>();
  for (const a of answers) by.set(a.code, (by.get(a.code) ?? 0) + 1);
  return [...by].map(([code, n]) => `${code}×${n}`).join(' ');
};

const books = ((await get('/api.php?my=list&num=100')).data as Array<{ id: number }>).map((b) => b.id);
const firstBook = books[0] ?? 1;
const chapter = ((await get(`/api.php?my=chapterlist&aid=${firstBook}`)).data as Array<{ chapterid: number }>)[0];
const contentPath = `/api.php?my=content&aid=${firstBook}&cid=${chapter?.chapterid ?? 1}`;

// The probe runs on a thread of its own, so the load generator's own work does not count as the service's.
const probe = new Worker(
  `
  const { parentPort, workerData } = require('node:worker_threads');
  let running = true;
  parentPort.on('message', () => { running = false; });
  (async () => {
    const times = [];
    // The thread's first request sets up its HTTP client; it is not the service's time.
    await (await fetch(workerData.url, { headers: { token: workerData.token } })).arrayBuffer();
    parentPort.postMessage('ready');
    while (running) {
      const t0 = performance.now();
      const r = await fetch(workerData.url, { headers: { token: workerData.token } });
      await r.arrayBuffer();
      times.push([performance.timeOrigin + t0, performance.now() - t0]);
      await new Promise((r) => setTimeout(r, 5));
    }
    parentPort.postMessage(times);
  })();
`,
  { eval: true, workerData: { url: `${address}${contentPath}`, token: token() } },
);
await new Promise((done) => probe.once('message', done));
const probeTimes = new Promise<Array<[number, number]>>((done) => probe.once('message', done));

const started = performance.now();
// The book-service abuse ends before the speech phase does; the probe is also read for that span alone.
let bookAbuseEnd = 0;
const phase = async (name: string, work: () => Promise<string>) => {
  const t0 = performance.now();
  const said = await work();
  if (name !== 'speech') bookAbuseEnd = Math.max(bookAbuseEnd, performance.timeOrigin + performance.now());
  console.log(`${name.padEnd(12)} ${((performance.now() - t0) / 1000).toFixed(1).padStart(5)} s  ${said}`);
};

const account = async (i: number) =>
  post('/user.php', { my: 'register', name: `abuser${i}`, pass: 'abc12345', email: `abuse${i}@example.com` });

await Promise.all([
  phase('lists', async () => {
    const made = await account(0);
    const uid = (made.data as { uid: string } | undefined)?.uid ?? '';
    const aids = books.join(',');
    const created = await pooled(
      Array.from({ length: 2000 }, (_, i) => i),
      20,
      (i) => post('/bookdan.php', { my: 'add', uid, title: `单${i}`, content: '介绍'.repeat(100), aids, did: '' }),
    );
    // Then the largest pages those lists make, four at a time, for a while (bounded in count too).
    const heavy = [
      `/bookdan.php?my=getlist&uid=${uid}&page=1&num=10000`,
      `/bookdan.php?my=shudanlist&uid=${uid}&page=1&num=10000`,
      `/api.php?my=list&order=goodnum&page=1&num=10000`,
    ];
    const sizes = new Map<string, number>();
    const answers: Answer[] = [];
    const until = performance.now() + 10_000;
    await Promise.all(
      Array.from({ length: 4 }, async (_, w) => {
        for (let i = w; performance.now() < until && answers.length < 400; i++) {
          const path = heavy[i % heavy.length] as string;
          const body = await (await fetch(`${address}${path}`, { headers: { token: token() } })).text();
          sizes.set(path.split('&')[0] ?? path, body.length);
          answers.push(JSON.parse(body) as Answer);
        }
      }),
    );
    const mb = [...sizes].map(([path, n]) => `${path.replace(/^.*my=/, '')} ${(n / 1e6).toFixed(2)} MB`).join(', ');
    return `add: ${tally(created)}; then ${answers.length} largest pages (num=10000), 4 at once: ${tally(answers)}; ${mb}`;
  }),
  phase('sign-in', async () => {
    await account(1);
    const tries = await Promise.all(
      Array.from({ length: 200 }, () =>
        post('/user.php', { my: 'login', email: 'abuse1@example.com', pass: 'wrong123' }),
      ),
    );
    return `200 wrong passwords at once: ${tally(tries)} (400 = password checked)`;
  }),
  phase('register', async () => {
    const made = await pooled(
      Array.from({ length: 300 }, (_, i) => i + 10),
      50,
      account,
    );
    return `300 accounts from one address: ${tally(made)}`;
  }),
  phase('speech', async () => {
    const long = '山门之下，清晨的雾气还没有散去，少年背着竹篓走上石阶。'.repeat(40).slice(0, 1000);
    const tts = (text: string, signal?: AbortSignal) =>
      fetch(
        `${address}/tts?${new URLSearchParams({ spk: 'Hutao', emotion: '正常', speed: '1.0', text, Format: 'mp3' })}`,
        {
          signal,
        },
      );
    const gone = new AbortController();
    const abandoned = Array.from({ length: 40 }, (_, i) =>
      tts(`${i}${long}`.slice(0, 1000), gone.signal).catch(() => undefined),
    );
    await new Promise((r) => setTimeout(r, 300));
    gone.abort();
    await Promise.all(abandoned);
    // As a reader would: the next paragraph comes a moment after the page was turned.
    await new Promise((r) => setTimeout(r, 200));
    const t0 = performance.now();
    const waited = () => `${((performance.now() - t0) / 1000).toFixed(1)} s`;
    try {
      const short = await tts('你好，读者。', AbortSignal.timeout(90_000));
      await short.arrayBuffer();
      return `40 long requests abandoned; then a 10-character one: ${short.status} after ${waited()}`;
    } catch {
      return `40 long requests abandoned; then a 10-character one: no answer after ${waited()} (given up)`;
    }
  }),
]);

probe.postMessage('stop');
const samples = await probeTimes;
await probe.terminate();
const report = (label: string, times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const max = sorted[sorted.length - 1] ?? NaN;
  console.log(
    `content probe ${label}: ${sorted.length} reads, p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${max.toFixed(1)} ms` +
      ` (target p99 < 50 ms, max < 200 ms: ${at(0.99) < 50 && max < 200 ? 'met' : 'NOT met'})`,
  );
};
report(
  'while lists, sign-ins and sign-ups were abused',
  samples.filter(([at]) => at <= bookAbuseEnd).map(([, ms]) => ms),
);
report(
  `over the whole run of ${((performance.now() - started) / 1000).toFixed(1)} s`,
  samples.map(([, ms]) => ms),
);
clearTimeout(deadline);
await service.stop();
