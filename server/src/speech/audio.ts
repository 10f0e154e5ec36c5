import { encodeMp3 } from './mp3.ts';
import type { Pcm } from './pcm.ts';
import type { AudioFormat } from './request.ts';
import { encodeWav } from './wav.ts';

export const contentTypes: Record<AudioFormat, string> = { mp3: 'audio/mpeg', wav: 'audio/wav' };

export function encodeAudio(format: AudioFormat, pcm: Pcm): Uint8Array {
  return format === 'mp3' ? encodeMp3(pcm) : encodeWav(pcm);
}
