// The phone's background player: an HTMLAudioElement, with the Media Session API as its media notice
// (lock screen, notification shade). A native wrapper would hand these calls to the system player.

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

export function createBackgroundAudio(el: HTMLAudioElement = new Audio()): BackgroundAudio {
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
  let destroyed = false;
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

  const dom: Array<[string, EventListener]> = [
    ['play', () => emit('play')],
    ['pause', () => emit('pause')],
    ['ended', () => emit('ended')],
    ['timeupdate', () => emit('timeUpdate')],
    ['canplay', () => emit('canplay')],
    [
      'loadedmetadata',
      () => {
        if (startTime > 0) el.currentTime = startTime;
      },
    ],
    [
      'error',
      () => {
        const code = el.error?.code ?? 0;
        emit('error', {
          errCode: mediaErrorCodes[code] ?? -1,
          errMsg: el.error?.message || 'audio could not be played',
        });
      },
    ],
  ];
  for (const [name, fn] of dom) el.addEventListener(name, fn);
  const playing = () => {
    if (session) session.playbackState = 'playing';
  };
  const paused = () => {
    if (session) session.playbackState = 'paused';
  };
  el.addEventListener('play', playing);
  el.addEventListener('pause', paused);

  const player: BackgroundAudio = {
    get src() {
      return el.getAttribute('src') ?? '';
    },
    set src(value: string) {
      el.src = value;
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
      return el.playbackRate;
    },
    set playbackRate(v: number) {
      el.playbackRate = v;
    },
    get currentTime() {
      return el.currentTime;
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0;
    },
    get paused() {
      return el.paused;
    },
    play() {
      if (destroyed) return Promise.resolve();
      setHandler('play', () => void player.play());
      setHandler('pause', () => player.pause());
      setHandler('previoustrack', () => emit('prev'));
      setHandler('nexttrack', () => emit('next'));
      return Promise.resolve(el.play()).catch((err: unknown) => {
        if ((err as { name?: string })?.name === 'AbortError') return;
        emit('error', { errCode: 10001, errMsg: String(err) });
      });
    },
    pause() {
      el.pause();
    },
    stop() {
      el.pause();
      if (el.readyState > 0) el.currentTime = 0;
      emit('stop');
    },
    seek(seconds) {
      const d = player.duration;
      el.currentTime = Math.max(0, d > 0 ? Math.min(seconds, d) : seconds);
    },
    destroy() {
      destroyed = true;
      el.pause();
      el.removeAttribute('src');
      el.load();
      for (const [name, fn] of dom) el.removeEventListener(name, fn);
      el.removeEventListener('play', playing);
      el.removeEventListener('pause', paused);
      for (const a of ['play', 'pause', 'previoustrack', 'nexttrack'] as MediaSessionAction[]) setHandler(a, null);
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
