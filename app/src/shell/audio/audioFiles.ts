// Audio files of the listening pipeline. A native wrapper would write them to the app's cache folder;
// in a browser a Blob URL is the file. Every live URL is counted, so a long session can be checked
// for leaks (the benchmark reads `liveAudioFiles`).

export interface AudioFiles {
  write(bytes: ArrayBuffer, mime: string): string;
  release(url: string): void;
  readonly live: number;
}

export function createAudioFiles(
  make: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
  revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
): AudioFiles {
  const urls = new Set<string>();
  return {
    write(bytes, mime) {
      const url = make(new Blob([bytes], { type: mime }));
      urls.add(url);
      return url;
    },
    release(url) {
      if (!urls.delete(url)) return;
      revoke(url);
    },
    get live() {
      return urls.size;
    },
  };
}

export const audioFiles = createAudioFiles();

(globalThis as { liveAudioFiles?: () => number }).liveAudioFiles = () => audioFiles.live;
