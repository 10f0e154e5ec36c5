import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioCache } from './cache.ts';
import type { SpeechRequest } from './request.ts';
import { createSpeaker } from './speaker.ts';
import type { SynthesisJob } from './worker-messages.ts';

const request = (change: Partial<SpeechRequest> = {}): SpeechRequest => ({
  voice: 'Hutao',
  emotion: '正常',
  speed: 1,
  format: 'mp3',
  text: '你好',
  ...change,
});

// Stands in for the worker pool: records the jobs and answers bytes that name them.
function recordingRenderer() {
  const jobs: SynthesisJob[] = [];
  let failNext = false;
  return {
    jobs,
    failOnce: () => (failNext = true),
    render: async (job: SynthesisJob) => {
      jobs.push(job);
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (failNext) {
        failNext = false;
        throw new Error('engine failed');
      }
      return new TextEncoder().encode(JSON.stringify(job));
    },
  };
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'speaker-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('createSpeaker', () => {
  it('renders identical requests that arrive together once', async () => {
    const renderer = recordingRenderer();
    const speak = createSpeaker({ cache: await AudioCache.open({ dir, maxBytes: 1e6 }), render: renderer.render });
    const answers = await Promise.all([speak(request()), speak(request()), speak(request({ text: '再见' }))]);
    // each text once, in whichever order their cache misses came back
    expect(renderer.jobs.map((job) => job.text).sort()).toEqual(['你好', '再见'].sort());
    expect(answers[1]).toEqual(answers[0]);
  });

  it('answers a repeated request from the cache, also after a restart', async () => {
    const renderer = recordingRenderer();
    const first = await createSpeaker({
      cache: await AudioCache.open({ dir, maxBytes: 1e6 }),
      render: renderer.render,
    })(request());
    const again = await createSpeaker({
      cache: await AudioCache.open({ dir, maxBytes: 1e6 }),
      render: renderer.render,
    })(request());
    expect(Buffer.from(again)).toEqual(Buffer.from(first));
    expect(renderer.jobs).toHaveLength(1);
  });

  it('answers whole audio in two services that render the same paragraph at once over one folder', async () => {
    const renderer = recordingRenderer();
    const open = () => AudioCache.open({ dir, maxBytes: 1e6 });
    const [one, two] = [
      createSpeaker({ cache: await open(), render: renderer.render }),
      createSpeaker({ cache: await open(), render: renderer.render }),
    ];
    const [a, b] = await Promise.all([one(request()), two(request())]);
    expect(Buffer.from(b)).toEqual(Buffer.from(a));
    expect(await readdir(dir)).toHaveLength(1);
    const later = createSpeaker({ cache: await open(), render: renderer.render });
    expect(Buffer.from(await later(request()))).toEqual(Buffer.from(a));
    expect(renderer.jobs).toHaveLength(2);
  });

  it.each([
    { name: 'voice', change: { voice: '丹恒' } },
    { name: 'emotion', change: { emotion: '开心' } },
    { name: 'speed', change: { speed: 1.5 } },
    { name: 'format', change: { format: 'wav' as const } },
    { name: 'text', change: { text: '你好。' } },
  ])('keeps renderings apart by $name', async ({ change }) => {
    const renderer = recordingRenderer();
    const speak = createSpeaker({ cache: await AudioCache.open({ dir, maxBytes: 1e6 }), render: renderer.render });
    await speak(request());
    await speak(request(change));
    expect(renderer.jobs).toHaveLength(2);
  });

  it('hands the engine the settings of the voice, emotion and speed', async () => {
    const renderer = recordingRenderer();
    const speak = createSpeaker({ cache: await AudioCache.open({ dir, maxBytes: 1e6 }), render: renderer.render });
    await speak(request({ voice: '阿兰', emotion: '生气', speed: 2, format: 'wav' }));
    expect(renderer.jobs[0]).toMatchObject({
      text: '你好',
      format: 'wav',
      settings: { variant: 'm1', amplitude: 140 },
    });
  });

  it('keeps no failed rendering, so the next request tries again', async () => {
    const renderer = recordingRenderer();
    const speak = createSpeaker({ cache: await AudioCache.open({ dir, maxBytes: 1e6 }), render: renderer.render });
    renderer.failOnce();
    await expect(speak(request())).rejects.toThrow('engine failed');
    await expect(speak(request())).resolves.toBeDefined();
    expect(renderer.jobs).toHaveLength(2);
  });
});
