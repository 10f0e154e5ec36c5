// The phone's background player: an HTMLAudioElement, with the Media Session API as its media notice
// (lock screen, notification shade). A native wrapper would hand these calls to the system player.
// A second element waits with the next file loaded, so that one paragraph follows another without the
// load of a new source in between: setting `src` to the file handed to `preload` swaps the two.

type Fn = (...args: any[]) => void;
type EventName = 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'timeUpdate' | 'canplay' | 'prev' | 'next';

export interface AudioError {
  errCode: number;
  errMsg: string;
}

export interface BackgroundAudio {
  src: string;
  title: string;
  singer: string;
  coverImgUrl: string;
  /** seconds from which a newly set source starts */
  startTime: number;
  playbackRate: number;
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  /** settles once the sound has started, or failed to */
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  /** loads the file that will most likely be set next as `src`; the empty text drops what is loaded */
  preload(src: string): void;
  destroy(): void;
  onPlay(fn: () => void): void;
  onPause(fn: () => void): void;
  onStop(fn: () => void): void;
  onEnded(fn: () => void): void;
  onError(fn: (err: AudioError) => void): void;
  onTimeUpdate(fn: () => void): void;
  onCanplay(fn: () => void): void;
  onPrev(fn: () => void): void;
  onNext(fn: () => void): void;
  offAll(): void;
}

const mediaErrorCodes: Record<number, number> = { 1: -1, 2: 10002, 3: 10004, 4: 10003 };
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

export function createBackgroundAudio(
  first: HTMLAudioElement = new Audio(),
  second: HTMLAudioElement = new Audio(),
): BackgroundAudio {
  const listeners = new Map<EventName, Fn[]>();
  const emit = (name: EventName, ...args: unknown[]) => {
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try {
        fn(...args);
      } catch (err) {
        console.error(`[audio] ${name} listener failed`, err);
      }
    }
  };
  const add = (name: EventName) => (fn: Fn) => listeners.set(name, [...(listeners.get(name) ?? []), fn]);
  let title = '';
  let singer = '';
  let cover = '';
  let startTime = 0;
  let rate = first.playbackRate;
  let destroyed = false;
  let handlersSet = false;
  // The element that sounds and reports; the other one holds `staged` loaded, or nothing.
  let active = first;
  let standby = second;
  let staged = '';
  // Elements a play was allowed on. A phone that refuses the standby (a play not started by a tap)
  // has every paragraph played on the element it allowed, as with one element.
  const allowed = new WeakSet<HTMLAudioElement>();
  let single = false;
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;

  let shown = '';
  // Paragraph after paragraph sets the same title and cover; the notice is only redrawn when they change.
  const updateMetadata = () => {
    if (!session || typeof MediaMetadata === 'undefined') return;
    const next = JSON.stringify([title, singer, cover]);
    if (next === shown && session.metadata) return;
    shown = next;
    session.metadata = new MediaMetadata({ title, artist: singer, artwork: cover ? [{ src: cover }] : [] });
  };
  const setHandler = (action: MediaSessionAction, fn: (() => void) | null) => {
    try {
      session?.setActionHandler(action, fn);
    } catch {
      // this browser has no such media key
    }
  };

  // Only the active element is heard from.
  const fromActive =
    (fn: (el: HTMLAudioElement) => void): EventListener =>
    (event) => {
      if (event.target === active) fn(active);
    };
  const dom: Array<[string, EventListener]> = [
    ['play', fromActive(() => emit('play'))],
    ['pause', fromActive(() => emit('pause'))],
    ['ended', fromActive(() => emit('ended'))],
    ['timeupdate', fromActive(() => emit('timeUpdate'))],
    ['canplay', fromActive(() => emit('canplay'))],
    [
      'loadedmetadata',
      fromActive((el) => {
        if (startTime > 0) el.currentTime = startTime;
      }),
    ],
    [
      'error',
      fromActive((el) => {
        const code = el.error?.code ?? 0;
        emit('error', {
          errCode: mediaErrorCodes[code] ?? -1,
          errMsg: el.error?.message || 'audio could not be played',
        });
      }),
    ],
    [
      'play',
      fromActive(() => {
        if (session) session.playbackState = 'playing';
      }),
    ],
    [
      'pause',
      fromActive(() => {
        if (session) session.playbackState = 'paused';
      }),
    ],
  ];
  for (const el of [first, second]) {
    el.preload = 'auto';
    for (const [name, fn] of dom) el.addEventListener(name, fn);
  }

  const clear = (el: HTMLAudioElement) => {
    if (!el.hasAttribute('src')) return;
    el.removeAttribute('src');
    el.load();
  };
  const unstage = () => {
    staged = '';
    clear(standby);
  };

  /** The staged element takes over; what it already did while waiting is told now. */
  const swap = () => {
    const old = active;
    active = standby;
    standby = old;
    staged = '';
    old.pause();
    active.playbackRate = rate;
    if (startTime > 0 && active.readyState >= HAVE_METADATA) active.currentTime = startTime;
    const ready = active;
    if (ready.readyState >= HAVE_FUTURE_DATA) queueMicrotask(() => ready === active && !destroyed && emit('canplay'));
  };

  const setSource = (value: string) => {
    if (value !== '' && value === staged && !standby.error && !single) {
      swap();
      return;
    }
    if (value === staged) unstage();
    active.src = value;
    active.playbackRate = rate;
  };

  const playActive = (): Promise<void> => {
    const el = active;
    return Promise.resolve(el.play()).then(
      () => {
        allowed.add(el);
        if (el === active) primeStandby();
      },
      (err: unknown) => {
        const name = (err as { name?: string })?.name;
        if (name === 'AbortError') return;
        if (name === 'NotAllowedError' && el === active && !allowed.has(el) && allowed.has(standby)) {
          fallBack();
          return playActive();
        }
        emit('error', { errCode: 10001, errMsg: String(err) });
      },
    );
  };

  /** Back to the element the phone lets sound, for the rest of this player's life. */
  const fallBack = () => {
    single = true;
    const src = active.getAttribute('src') ?? '';
    const refused = active;
    active = standby;
    standby = refused;
    staged = '';
    clear(refused);
    active.src = src;
    active.playbackRate = rate;
  };

  // Some phones let an element sound later only once it was played from a tap: play the empty
  // standby while the tap that started listening still counts.
  let primed = false;
  const primeStandby = () => {
    if (primed || single || standby.hasAttribute('src')) return;
    if (typeof navigator === 'undefined' || navigator.userActivation?.isActive !== true) return;
    primed = true;
    const el = standby;
    void Promise.resolve(el.play()).then(
      () => allowed.add(el),
      () => undefined,
    );
    el.pause();
  };

  const player: BackgroundAudio = {
    get src() {
      return active.getAttribute('src') ?? '';
    },
    set src(value: string) {
      setSource(value);
    },
    get title() {
      return title;
    },
    set title(v: string) {
      title = v;
      updateMetadata();
    },
    get singer() {
      return singer;
    },
    set singer(v: string) {
      singer = v;
      updateMetadata();
    },
    get coverImgUrl() {
      return cover;
    },
    set coverImgUrl(v: string) {
      cover = v;
      updateMetadata();
    },
    get startTime() {
      return startTime;
    },
    set startTime(v: number) {
      startTime = Math.max(0, Number(v) || 0);
    },
    get playbackRate() {
      return active.playbackRate;
    },
    set playbackRate(v: number) {
      rate = v;
      active.playbackRate = v;
    },
    get currentTime() {
      return active.currentTime;
    },
    get duration() {
      return Number.isFinite(active.duration) ? active.duration : 0;
    },
    get paused() {
      return active.paused;
    },
    play() {
      if (destroyed) return Promise.resolve();
      if (!handlersSet) {
        handlersSet = true;
        setHandler('play', () => void player.play());
        setHandler('pause', () => player.pause());
        setHandler('previoustrack', () => emit('prev'));
        setHandler('nexttrack', () => emit('next'));
      }
      return playActive();
    },
    pause() {
      active.pause();
    },
    stop() {
      active.pause();
      if (active.readyState > 0) active.currentTime = 0;
      emit('stop');
    },
    seek(seconds) {
      const d = player.duration;
      active.currentTime = Math.max(0, d > 0 ? Math.min(seconds, d) : seconds);
    },
    preload(src) {
      if (destroyed) return;
      if (src === '' || single || src === (active.getAttribute('src') ?? '')) {
        unstage();
        return;
      }
      if (src === staged) return;
      staged = src;
      standby.src = src;
      standby.playbackRate = rate;
    },
    destroy() {
      destroyed = true;
      staged = '';
      for (const el of [first, second]) {
        el.pause();
        el.removeAttribute('src');
        el.load();
        for (const [name, fn] of dom) el.removeEventListener(name, fn);
      }
      for (const a of ['play', 'pause', 'previoustrack', 'nexttrack'] as MediaSessionAction[]) setHandler(a, null);
      handlersSet = false;
      if (session) {
        shown = '';
        session.metadata = null;
        session.playbackState = 'none';
      }
      listeners.clear();
    },
    onPlay: add('play'),
    onPause: add('pause'),
    onStop: add('stop'),
    onEnded: add('ended'),
    onError: add('error'),
    onTimeUpdate: add('timeUpdate'),
    onCanplay: add('canplay'),
    onPrev: add('prev'),
    onNext: add('next'),
    offAll() {
      listeners.clear();
    },
  };
  return player;
}
