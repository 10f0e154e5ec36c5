import ESpeakNg from 'espeak-ng';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Pcm } from './pcm.ts';
import type { EngineSettings } from './voices.ts';
import { decodeWav } from './wav.ts';

/** The rate of the engine's output; silences are made at it too. */
export const engineSampleRate = 22050;

// The server's type libraries leave WebAssembly out; this is the part of it we use.
interface WasmApi {
  compile(bytes: Uint8Array): Promise<object>;
  instantiate(module: object, imports: object): Promise<object>;
}
const wasmApi = (globalThis as unknown as { WebAssembly: WasmApi }).WebAssembly;

let compiled: Promise<object> | undefined;

/** Compiles the engine's WebAssembly once per process; every rendering instantiates it afresh. */
export function loadEngine(): Promise<object> {
  compiled ??= readFile(createRequire(import.meta.url).resolve('espeak-ng/dist/espeak-ng.wasm')).then((bytes) =>
    wasmApi.compile(bytes),
  );
  return compiled;
}

/**
 * Renders Mandarin text. The engine is a command-line program compiled to WebAssembly: each call
 * runs its `main` once in a fresh instance, with the text in a file so that no text is read as an option.
 */
export async function synthesize(settings: EngineSettings, text: string): Promise<Pcm> {
  const wasm = await loadEngine();
  const messages: string[] = [];
  let status = 0;
  let failStart!: (error: unknown) => void;
  const startFailed = new Promise<never>((_, reject) => (failStart = reject));
  const engine = await Promise.race([
    startFailed,
    ESpeakNg({
      arguments: [
        '-b',
        '1',
        '-v',
        `cmn+${settings.variant}`,
        '-p',
        String(settings.pitch),
        '-s',
        String(settings.rate),
        '-a',
        String(settings.amplitude),
        '-w',
        '/out.wav',
        '-f',
        '/in.txt',
      ],
      preRun: [(module) => module.FS.writeFile('/in.txt', text)],
      print: () => {},
      printErr: (line) => messages.push(line),
      // Called on every exit of the program, a trap included (status 1).
      quit: (code, toThrow) => {
        status = code;
        throw toThrow;
      },
      instantiateWasm(imports, done) {
        wasmApi
          .instantiate(wasm, imports)
          .then((instance) => done(instance, wasm))
          .catch(failStart);
        return {};
      },
    }),
  ]);
  const complaint = messages.find((line) => line.startsWith('Error'));
  if (status !== 0 || complaint) throw new Error(complaint ?? `engine exited with status ${status}`);
  return decodeWav(engine.FS.readFile('/out.wav'));
}
