import { describe, expect, it, vi } from 'vitest';
import type { Speech } from '@/shell';
import { createH5tts, createTts } from './tts';

function fakeSpeech(status = 0): Speech {
  return {
    getEngines: vi.fn(async () => [{ label: 'Engine', name: 'pkg.engine' }]),
    init: vi.fn(async () => ({ status, message: status === 0 ? 'ready' : 'no engine' })),
    speak: vi.fn(),
    onDone: vi.fn(),
    stop: vi.fn(),
    destroy: vi.fn(),
  };
}

describe('tts', () => {
  it('lists engines, then initialises the wanted package and reports ready', async () => {
    const speech = fakeSpeech();
    const log = vi.fn();
    await expect(createTts(speech, log).init()).resolves.toBe('引擎初始化成功');
    expect(log).toHaveBeenCalledWith('tts engines: Engine (pkg.engine)');
    expect(speech.init).toHaveBeenCalledWith({ engine: 'com.iflytek.speechcloud' });
  });

  it('fails init when the plug-in reports another status', async () => {
    await expect(createTts(fakeSpeech(-1), () => {}).init()).rejects.toThrow('no engine');
  });

  it('passes speak, onDone, stop and destroy through', () => {
    const speech = fakeSpeech();
    const tts = createTts(speech);
    const done = () => {};
    tts.speak('你好');
    tts.onDone(done);
    tts.stop();
    tts.destroy();
    expect(speech.speak).toHaveBeenCalledWith({ text: '你好' });
    expect(speech.onDone).toHaveBeenCalledWith(done);
    expect(speech.stop).toHaveBeenCalled();
    expect(speech.destroy).toHaveBeenCalled();
  });
});

describe('h5tts', () => {
  it('speaks the text and calls back at its end; stop cancels all speech', () => {
    const utterance = { text: '', lang: '', onend: null as null | (() => void) };
    const synth = { speak: vi.fn(), cancel: vi.fn() } as unknown as SpeechSynthesis;
    const onEnd = vi.fn();
    const h5 = createH5tts(synth, (text) => Object.assign(utterance, { text }) as unknown as SpeechSynthesisUtterance);
    h5.speak('第一段', onEnd);
    expect(synth.speak).toHaveBeenCalledWith(utterance);
    utterance.onend?.();
    expect(onEnd).toHaveBeenCalledTimes(1);
    h5.stop();
    expect(synth.cancel).toHaveBeenCalled();
  });

  it('does nothing without speech synthesis', () => {
    expect(() => createH5tts(undefined).speak('x')).not.toThrow();
  });
});
