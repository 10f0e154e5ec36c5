import { describe, expect, it } from 'vitest';
import { decodeWav, encodeWav } from './wav.ts';

const tone = (count: number) => Int16Array.from({ length: count }, (_, i) => Math.round(Math.sin(i / 5) * 12000));

describe('WAV', () => {
  it('reads back what it writes, header included', () => {
    const pcm = { sampleRate: 22050, samples: tone(441) };
    const bytes = encodeWav(pcm);
    const view = new DataView(bytes.buffer);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint32(40, true)).toBe(441 * 2);
    expect(decodeWav(bytes)).toEqual(pcm);
  });

  it('walks past chunks it does not use', () => {
    const plain = encodeWav({ sampleRate: 16000, samples: tone(10) });
    // A 5-byte LIST chunk (padded to 6) between the format and the data.
    const list = Uint8Array.from([...new TextEncoder().encode('LIST'), 5, 0, 0, 0, 1, 2, 3, 4, 5, 0]);
    const bytes = new Uint8Array([...plain.subarray(0, 36), ...list, ...plain.subarray(36)]);
    expect(decodeWav(bytes)).toEqual({ sampleRate: 16000, samples: tone(10) });
  });

  it.each([
    { name: 'bytes that are no WAV', bytes: new TextEncoder().encode('ID3 not a wave file') },
    { name: 'a WAV without data', bytes: encodeWav({ sampleRate: 22050, samples: tone(4) }).subarray(0, 36) },
    {
      name: 'a stereo WAV',
      bytes: (() => {
        const bytes = encodeWav({ sampleRate: 22050, samples: tone(4) });
        new DataView(bytes.buffer).setUint16(22, 2, true);
        return bytes;
      })(),
    },
  ])('refuses $name', ({ bytes }) => {
    expect(() => decodeWav(bytes)).toThrow();
  });
});
