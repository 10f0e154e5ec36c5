import { describe, expect, it, vi } from 'vitest';
import { createAudioFiles } from './audioFiles';

describe('audio files', () => {
  it('labels each file with its type, counts the live ones and revokes each once', async () => {
    const revoke = vi.fn();
    const blobs: Blob[] = [];
    const files = createAudioFiles((blob) => (blobs.push(blob), `blob:${blobs.length}`), revoke);
    const a = files.write(new ArrayBuffer(4), 'audio/mpeg');
    files.write(new ArrayBuffer(4), 'audio/wav');
    expect(blobs.map((b) => b.type)).toEqual(['audio/mpeg', 'audio/wav']);
    expect(files.live).toBe(2);
    files.release(a);
    files.release(a);
    files.release('blob:elsewhere');
    expect(revoke).toHaveBeenCalledOnce();
    expect(files.live).toBe(1);
  });
});
