import { createHash } from 'node:crypto';
import type { AudioCache } from './cache.ts';
import type { SpeechRequest } from './request.ts';
import { engineSettings } from './voices.ts';
import type { SynthesisJob } from './worker-messages.ts';

export interface SpeakerOptions {
  cache: AudioCache;
  render: (job: SynthesisJob, o: { signal: AbortSignal }) => Promise<Uint8Array>;
}

/** `signal` tells that the caller has gone; the rendering is given up once every caller sharing it has. */
export type Speak = (request: SpeechRequest, signal?: AbortSignal) => Promise<Uint8Array>;

interface Rendering {
  task: Promise<Uint8Array>;
  waiting: number;
  abandon: AbortController;
}

/** Answers a request from the cache or renders it once: identical requests that arrive meanwhile share that rendering. */
export function createSpeaker({ cache, render }: SpeakerOptions): Speak {
  const rendering = new Map<string, Rendering>();

  const join = (r: Rendering, signal: AbortSignal | undefined) => {
    r.waiting++;
    signal?.addEventListener(
      'abort',
      () => {
        if (--r.waiting === 0) r.abandon.abort();
      },
      { once: true },
    );
    return r.task;
  };

  return (request, signal) => {
    const settings = engineSettings(request.voice, request.emotion, request.speed);
    const name = cacheEntryName(request, settings);
    const running = rendering.get(name);
    if (running) return join(running, signal);
    const abandon = new AbortController();
    const task = (async () => {
      const cached = await cache.get(name);
      if (cached) return cached;
      const audio = await render({ settings, text: request.text, format: request.format }, { signal: abandon.signal });
      await cache.put(name, audio);
      return audio;
    })().finally(() => rendering.delete(name));
    const r: Rendering = { task, waiting: 0, abandon };
    rendering.set(name, r);
    return join(r, signal);
  };
}

/** The settings take part so that retuning a voice never answers audio rendered before. */
function cacheEntryName(request: SpeechRequest, settings: SynthesisJob['settings']): string {
  const key = JSON.stringify([request.voice, request.emotion, request.speed, request.format, request.text, settings]);
  return `${createHash('sha256').update(key).digest('hex')}.${request.format}`;
}
