/*
 * Turns mono 16-bit samples into one MP3 byte array, feeding the encoder block by block and
 * joining what it returns.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import type { Pcm } from './pcm.ts';

const blockSamples = 1152;

export function encodeMp3(pcm: Pcm, kbps = 64): Uint8Array {
  const encoder = new Mp3Encoder(1, pcm.sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.samples.length; i += blockSamples) {
    // The last block may be shorter, because `subarray` stops at the end.
    const part = encoder.encodeBuffer(pcm.samples.subarray(i, i + blockSamples));
    if (part.length) parts.push(part);
  }
  // Without the flush, audio still buffered in the encoder would be lost.
  const tail = encoder.flush();
  if (tail.length) parts.push(tail);
  return concat(parts);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
