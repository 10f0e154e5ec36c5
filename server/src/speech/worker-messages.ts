import type { AudioFormat } from './request.ts';
import type { EngineSettings } from './voices.ts';

/** One rendering, as the service hands it to a worker process. */
export interface SynthesisJob {
  settings: EngineSettings;
  text: string;
  format: AudioFormat;
}

export type ToWorker = { type: 'job'; id: number; job: SynthesisJob };

export type FromWorker =
  { type: 'ready' } | { type: 'done'; id: number; audio: Uint8Array } | { type: 'failed'; id: number; message: string };
