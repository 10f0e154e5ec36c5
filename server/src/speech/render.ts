import { encodeAudio } from './audio.ts';
import { engineSampleRate, synthesize } from './engine.ts';
import { padTo, silence } from './pcm.ts';
import type { SynthesisJob } from './worker-messages.ts';

/** A paragraph of only white space is this pause; punctuation alone, rendered, is padded to it. */
export const pauseMs = 300;

/** Renders one job into the bytes of its audio file. */
export async function renderJob(job: SynthesisJob): Promise<Uint8Array> {
  const pcm =
    job.text.trim() === ''
      ? silence(pauseMs, engineSampleRate)
      : padTo(await synthesize(job.settings, job.text), pauseMs);
  return encodeAudio(job.format, pcm);
}
