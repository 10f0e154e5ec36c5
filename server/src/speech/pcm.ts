/** Mono 16-bit audio samples. */
export interface Pcm {
  sampleRate: number;
  samples: Int16Array;
}

export function silence(ms: number, sampleRate: number): Pcm {
  return { sampleRate, samples: new Int16Array(Math.round((sampleRate * ms) / 1000)) };
}

/** Lengthens audio with trailing silence to at least `ms`, so that players always get a whole file. */
export function padTo(pcm: Pcm, ms: number): Pcm {
  const wanted = Math.round((pcm.sampleRate * ms) / 1000);
  if (pcm.samples.length >= wanted) return pcm;
  const samples = new Int16Array(wanted);
  samples.set(pcm.samples);
  return { sampleRate: pcm.sampleRate, samples };
}
