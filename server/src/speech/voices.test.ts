import { describe, expect, it } from 'vitest';
import { characterList, engineSettings } from './voices.ts';

const names = ['Hutao', 'sanyueqi', '丹恒', '布洛妮娅', '白露', '艾丝妲', '阿兰'];

describe('characterList', () => {
  it('lists the seven voices in order, each with "正常" first and more emotions after it', () => {
    const list = characterList();
    expect(Object.keys(list)).toEqual(names);
    for (const emotions of Object.values(list)) {
      expect(emotions[0]).toBe('正常');
      expect(emotions.length).toBeGreaterThan(1);
    }
  });

  it('hands out copies, so a caller cannot change the voice table', () => {
    characterList().Hutao?.push('乱');
    expect(characterList().Hutao).not.toContain('乱');
  });
});

describe('engineSettings', () => {
  it('tunes every voice differently', () => {
    const tunings = names.map((name) => JSON.stringify(engineSettings(name, '正常', 1)));
    expect(new Set(tunings).size).toBe(names.length);
  });

  it('makes every emotion change pitch, rate or amplitude', () => {
    for (const [name, emotions] of Object.entries(characterList())) {
      const plain = engineSettings(name, '正常', 1);
      for (const emotion of emotions.slice(1)) {
        expect(engineSettings(name, emotion, 1), `${name}/${emotion}`).not.toEqual(plain);
      }
    }
  });

  it.each([
    { name: 'half speed', speed: 0.5, factor: 0.5 },
    { name: 'double speed', speed: 2, factor: 2 },
    { name: 'below the range', speed: 0.1, factor: 0.5 },
    { name: 'above the range', speed: 9, factor: 2 },
  ])('scales the rate by the speed: $name', ({ speed, factor }) => {
    const base = engineSettings('丹恒', '正常', 1).rate;
    expect(engineSettings('丹恒', '正常', speed).rate).toBe(Math.round(base * factor));
  });

  it('keeps the rate within what the engine takes', () => {
    expect(engineSettings('sanyueqi', '开心', 2).rate).toBeLessThanOrEqual(450);
    expect(engineSettings('丹恒', '平静', 0.5).rate).toBeGreaterThanOrEqual(80);
  });

  it.each([
    { name: 'an unknown voice', voice: '路人', emotion: '正常' },
    { name: 'an emotion of another voice', voice: '丹恒', emotion: '开心' },
  ])('refuses $name', ({ voice, emotion }) => {
    expect(() => engineSettings(voice, emotion, 1)).toThrow();
  });
});
