import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackgroundAudio } from './backgroundAudio';

type Action = 'play' | 'pause' | 'previoustrack' | 'nexttrack';

function fakeSession() {
  const handlers = new Map<Action, (() => void) | null>();
  return {
    handlers,
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: vi.fn((a: Action, fn: (() => void) | null) => handlers.set(a, fn)),
  };
}

let session: ReturnType<typeof fakeSession>;
beforeEach(() => {
  session = fakeSession();
  vi.stubGlobal('navigator', { mediaSession: session });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(readonly init: unknown) {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

function element() {
  const el = document.createElement('audio');
  vi.spyOn(el, 'play').mockResolvedValue(undefined);
  vi.spyOn(el, 'pause').mockImplementation(() => el.dispatchEvent(new Event('pause')));
  return el;
}

describe('background audio', () => {
  it('shows title, chapter line and cover on the media notice and answers its controls', () => {
    const el = element();
    const player = createBackgroundAudio(el);
    const prev = vi.fn();
    const next = vi.fn();
    const paused = vi.fn();
    player.onPrev(prev);
    player.onNext(next);
    player.onPause(paused);
    player.title = '书名';
    player.singer = '第一章(1/9)';
    player.coverImgUrl = '/cover.jpg';
    player.src = 'blob:x';
    player.play();
    expect((session.metadata as { init: unknown }).init).toEqual({
      title: '书名',
      artist: '第一章(1/9)',
      artwork: [{ src: '/cover.jpg' }],
    });
    session.handlers.get('previoustrack')?.();
    session.handlers.get('nexttrack')?.();
    session.handlers.get('pause')?.();
    expect([prev.mock.calls.length, next.mock.calls.length, paused.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('clears the notice and its controls when destroyed, and plays nothing after', () => {
    const el = element();
    const player = createBackgroundAudio(el);
    player.src = 'blob:x';
    player.play();
    player.destroy();
    expect(session.metadata).toBeNull();
    expect([...session.handlers.values()].every((fn) => fn === null)).toBe(true);
    player.play();
    expect(el.play).toHaveBeenCalledOnce();
  });
});

describe('background audio with a file staged', () => {
  function loaded(el: HTMLAudioElement, readyState: number) {
    Object.defineProperty(el, 'readyState', { configurable: true, get: () => readyState });
  }
  function pair() {
    const first = element();
    const second = element();
    const player = createBackgroundAudio(first, second);
    const heard: string[] = [];
    for (const name of ['play', 'pause', 'ended', 'canplay'] as const) {
      const on = { play: player.onPlay, pause: player.onPause, ended: player.onEnded, canplay: player.onCanplay }[name];
      on(() => heard.push(name));
    }
    return { first, second, player, heard };
  }

  it('plays the staged file on the element that loaded it, which alone reports from then on', async () => {
    const { first, second, player, heard } = pair();
    player.playbackRate = 2;
    player.src = 'blob:a';
    await player.play();
    heard.length = 0;
    player.preload('blob:b');
    expect(second.getAttribute('src')).toBe('blob:b');
    loaded(second, 4);
    first.dispatchEvent(new Event('ended'));
    player.src = 'blob:b';
    await player.play();
    expect(second.play).toHaveBeenCalledOnce();
    expect(second.playbackRate).toBe(2);
    expect(player.src).toBe('blob:b');
    first.dispatchEvent(new Event('pause'));
    second.dispatchEvent(new Event('play'));
    expect(heard).toEqual(['ended', 'canplay', 'play']);
    // the next file goes to the element that is free now
    player.preload('blob:c');
    expect(first.getAttribute('src')).toBe('blob:c');
  });

  it('loads a file that was not staged on the playing element, and lets go of a staged one on request', async () => {
    const { first, second, player } = pair();
    player.src = 'blob:a';
    player.preload('blob:b');
    player.src = 'blob:x';
    expect([first.getAttribute('src'), second.getAttribute('src')]).toEqual(['blob:x', 'blob:b']);
    player.preload('');
    expect(second.hasAttribute('src')).toBe(false);
    player.preload('blob:b');
    player.destroy();
    expect([first.hasAttribute('src'), second.hasAttribute('src')]).toEqual([false, false]);
  });

  it('falls back to the element the phone let play when it refuses the other one', async () => {
    const { first, second, player, heard } = pair();
    const failed = vi.fn();
    player.onError(failed);
    player.src = 'blob:a';
    await player.play();
    player.preload('blob:b');
    vi.mocked(second.play).mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    heard.length = 0;
    player.src = 'blob:b';
    await player.play();
    expect(first.getAttribute('src')).toBe('blob:b');
    expect(first.play).toHaveBeenCalledTimes(2);
    expect(second.hasAttribute('src')).toBe(false);
    expect(failed).not.toHaveBeenCalled();
    first.dispatchEvent(new Event('play'));
    expect(heard).toEqual(['canplay', 'play']);
    // one element from then on: nothing is staged any more
    player.preload('blob:c');
    expect(second.hasAttribute('src')).toBe(false);
  });
});
