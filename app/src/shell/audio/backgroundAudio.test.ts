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
