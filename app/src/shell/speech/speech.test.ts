/*
 * Drives createSpeech with a hand-made synthesiser that only records what it is asked to speak, so
 * the tests decide when an utterance ends by calling its onend themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSpeech, STATUS_UNAVAILABLE } from './speech';

/**
 * spoken holds the very objects passed to speak, so the onend that createSpeech put on an
 * utterance can be called from the list.
 */
function fakeSynth() {
  const spoken: Array<{ text: string; onend?: () => void }> = [];
  const synth = { speak: vi.fn((u: { text: string; onend?: () => void }) => spoken.push(u)), cancel: vi.fn() };
  return { synth: synth as unknown as SpeechSynthesis, spoken };
}
const utterance = (text: string) => ({ text }) as unknown as SpeechSynthesisUtterance;

describe('speech stand-in', () => {
  it('initialises with status 0, speaks, and reports the end of each utterance', async () => {
    const { synth, spoken } = fakeSynth();
    const speech = createSpeech(synth, utterance);
    expect(await speech.getEngines()).toHaveLength(1);
    // The package asked for is not the browser engine's name; init still answers 0, and only its
    // message would differ.
    expect((await speech.init({ engine: 'com.iflytek.speechcloud' })).status).toBe(0);
    const done = vi.fn();
    speech.onDone(done);
    speech.speak({ text: '第一章' });
    expect(spoken[0]!.text).toBe('第一章');
    spoken[0]!.onend!();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('reports a failure status where the browser cannot speak, and speaks nothing before init', async () => {
    const none = createSpeech(undefined, utterance);
    expect(await none.getEngines()).toEqual([]);
    expect(await none.init({ engine: 'com.iflytek.speechcloud' })).toMatchObject({ status: STATUS_UNAVAILABLE });
    const { synth } = fakeSynth();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    createSpeech(synth, utterance).speak({ text: 'x' });
    expect(synth.speak).not.toHaveBeenCalled();
  });
});
