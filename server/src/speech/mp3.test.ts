import { describe, expect, it } from 'vitest';
import { encodeMp3 } from './mp3.ts';
import { readMp3Frames } from './mp3-frames.ts';

const second = {
  sampleRate: 22050,
  samples: Int16Array.from({ length: 22050 }, (_, i) => Math.round(Math.sin(i / 7) * 9000)),
};

describe('encodeMp3', () => {
  it('writes whole Layer III frames holding the length of the audio', () => {
    const frames = readMp3Frames(encodeMp3(second));
    expect(frames.sampleRate).toBe(22050);
    // The encoder adds at most a few frames of delay and padding.
    expect(frames.duration).toBeGreaterThanOrEqual(1);
    expect(frames.duration).toBeLessThan(1.15);
  });

  it('encodes silence into frames too', () => {
    expect(readMp3Frames(encodeMp3({ sampleRate: 22050, samples: new Int16Array(6615) })).duration).toBeGreaterThan(
      0.3,
    );
  });
});

describe('readMp3Frames', () => {
  const bytes = encodeMp3(second);

  it.each([
    { name: 'a stream cut inside a frame', broken: bytes.subarray(0, bytes.length - 10) },
    {
      name: 'a stream with garbage between frames',
      broken: new Uint8Array([...bytes.subarray(0, 300), 1, 2, 3, ...bytes.subarray(300)]),
    },
    { name: 'bytes that are no MP3', broken: new TextEncoder().encode('RIFF....WAVEfmt ') },
  ])('finds $name', ({ broken }) => {
    expect(() => readMp3Frames(broken)).toThrow();
  });
});
