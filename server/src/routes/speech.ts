import type { FastifyInstance } from 'fastify';
import { contentTypes } from '../speech/audio.ts';
import { AudioCache } from '../speech/cache.ts';
import { SpeechWorkerPool } from '../speech/pool.ts';
import { parseSpeechQuery } from '../speech/request.ts';
import { createSpeaker } from '../speech/speaker.ts';
import { characterList } from '../speech/voices.ts';

export interface SpeechRoutesOptions {
  cacheDir: string;
  poolSize?: number;
  maxCacheBytes?: number;
  /** A rendering that takes longer counts as hung; its worker is replaced. */
  jobTimeoutMs?: number;
}

const plainText = 'text/plain; charset=utf-8';

/** The speech service: `GET /tts` (audio of one paragraph) and `GET /character_list` (voices and emotions). */
export default async function speechRoutes(app: FastifyInstance, opts: SpeechRoutesOptions): Promise<void> {
  const cache = await AudioCache.open({
    dir: opts.cacheDir,
    maxBytes: opts.maxCacheBytes ?? 200 * 1024 * 1024,
    onError: (error) => app.log.warn({ err: error }, 'speech cache'),
  });
  const pool = new SpeechWorkerPool({ size: opts.poolSize ?? 2, jobTimeoutMs: opts.jobTimeoutMs });
  app.addHook('onClose', () => pool.close());
  const speak = createSpeaker({ cache, render: (job) => pool.run(job) });
  const voices = characterList();

  app.get('/character_list', async () => voices);

  app.get('/tts', async (request, reply) => {
    const parsed = parseSpeechQuery(request.query as Record<string, unknown>);
    if (!parsed.ok) return reply.code(400).type(plainText).send(parsed.message);
    try {
      const audio = await speak(parsed.request);
      return reply
        .type(contentTypes[parsed.request.format])
        .send(Buffer.from(audio.buffer, audio.byteOffset, audio.byteLength));
    } catch (error) {
      request.log.error({ err: error }, 'speech rendering failed');
      return reply.code(503).type(plainText).send('语音合成失败');
    }
  });
}
