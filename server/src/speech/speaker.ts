import { createHash } from 'node:crypto';
import type { AudioCache } from './cache.ts';
import type { SpeechRequest } from './request.ts';
import { engineSettings } from './voices.ts';
import type { SynthesisJob } from './worker-messages.ts';

export interface SpeakerOptions {
  cache: AudioCache;
  render: (job: SynthesisJob) => Promise<Uint8Array>;
}

export type Speak = (request: SpeechRequest) => Promise<Uint8Array>;

/** Answers a request from the cache or renders it once: identical requests that arrive meanwhile share that rendering. */
export function createSpeaker({ cache, render }: SpeakerOptions): Speak {
  const rendering = new Map<string, Promise<Uint8Array>>();

  return (request) => {
    const settings = engineSettings(request.voice, request.emotion, request.speed);
    const name = cacheEntryName(request, settings);
    const running = rendering.get(name);
    if (running) return running;
    const task = (async () => {
      const cached = await cache.get(name);
      if (cached) return cached;
      const audio = await render({ settings, text: request.text, format: request.format });
      await cache.put(name, audio);
      return audio;
    })().finally(() => rendering.delete(name));
    rendering.set(name, task);
    return task;
  };
}

/** The settings take part so that retuning a voice never answers audio rendered before. */
function cacheEntryName(request: SpeechRequest, settings: SynthesisJob['settings']): string {
  const key = JSON.stringify([request.voice, request.emotion, request.speed, request.format, request.text, settings]);
  return `${createHash('sha256').update(key).digest('hex')}.${request.format}`;
}
