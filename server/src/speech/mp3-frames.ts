/** What a walk over an MP3 stream's frame headers finds. */
export interface Mp3Frames {
  frames: number;
  sampleRate: number;
  /** Seconds of audio the frames hold. */
  duration: number;
}

const bitrates = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as Record<
  number,
  number[]
>;

/** Walks the Layer III frames from the first byte (after an ID3v2 tag); throws where sync is lost. */
export function readMp3Frames(bytes: Uint8Array): Mp3Frames {
  // Past the end reads as 0; every read below is inside a length checked first.
  const at = (i: number) => bytes[i] ?? 0;
  let offset = 0;
  if (bytes.length >= 10 && at(0) === 0x49 && at(1) === 0x44 && at(2) === 0x33) {
    offset = 10 + ((at(6) << 21) | (at(7) << 14) | (at(8) << 7) | at(9));
  }
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  while (offset < bytes.length) {
    if (offset + 4 > bytes.length) throw new Error(`truncated frame header at ${offset}`);
    const b1 = at(offset + 1);
    const b2 = at(offset + 2);
    if (at(offset) !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`lost frame sync at ${offset}`);
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    const bitrateIndex = b2 >> 4;
    const rateIndex = (b2 >> 2) & 3;
    if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      throw new Error(`bad frame header at ${offset}`);
    }
    const rate = sampleRates[version]?.[rateIndex];
    const kbps = (version === 3 ? bitrates.mpeg1 : bitrates.mpeg2)[bitrateIndex];
    if (rate === undefined || kbps === undefined) throw new Error(`bad frame header at ${offset}`);
    if (sampleRate && rate !== sampleRate) throw new Error(`sample rate changes at ${offset}`);
    sampleRate = rate;
    const mpeg1 = version === 3;
    const length = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    if (offset + length > bytes.length) throw new Error(`truncated frame at ${offset}`);
    offset += length;
    frames++;
    samples += mpeg1 ? 1152 : 576;
  }
  return { frames, sampleRate, duration: sampleRate ? samples / sampleRate : 0 };
}
