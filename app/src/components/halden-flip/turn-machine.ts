import { neighbourIndex } from './ring';
import type { FlipProp, PullName, TurnStep } from './types';

/** Time and frames, injected so the machine runs in Node under a fake clock. */
export interface TurnEnv {
  now(): number;
  frame(cb: () => void): number;
  cancelFrame(id: number): void;
  later(cb: () => void, ms: number): number;
  cancelLater(id: number): void;
}

export type TurnDraw =
  | { kind: 'turn'; index: number; step: TurnStep; offset: number; cross: number; turn: number }
  | { kind: 'pull'; name: PullName; offset: number };

/** What the machine needs of the element side. */
export interface TurnScene {
  settings(): FlipProp;
  size(): { width: number; height: number };
  draw(pose: TurnDraw): void;
  /** The moving layers may drop their own transforms: they now sit where the rendered roles put them. */
  rest(): void;
}

export interface TurnHooks {
  onChange(step: TurnStep): void;
  onPull(name: PullName): void;
  /**
   * A turn found no item in its direction; `byCode` tells a requested turn from a finger's.
   * True means the owner is bringing the item: the turn runs once the settings say it is there.
   */
  onEdge(step: TurnStep, byCode: boolean): boolean | void;
}

export interface TurnMachine {
  /** Coordinates relative to the view; true when the touch was taken (it began in a turn zone). */
  /** `at`: when the input happened (an event's time stamp), for the release speed; now by default. */
  down(x: number, y: number, at?: number): boolean;
  move(x: number, y: number, at?: number): void;
  up(at?: number): void;
  request(step: TurnStep): void;
  /** The settings changed: a turn waiting for its item may now run. */
  resume(): void;
  /** Drops the running turn, the queued ones and one waiting for its item; nothing is committed. */
  cancel(): void;
  readonly busy: boolean;
  destroy(): void;
}

export const TAP_MAX_MS = 200;
export const TOUCH_STEP_MS = 50;
export const COMMIT_DELAY_MS = 50;
/** A drag completes its turn once it covers this share of the view along the turn axis. */
export const COMPLETE_RATIO = 1 / 2.5;
/** A flick: released while moving this fast in the turn's direction over the last FLICK_WINDOW_MS. */
export const FLICK_SPEED = 0.5;
export const FLICK_WINDOW_MS = 100;
export const FLICK_MIN_PX = 40;

type Target = { kind: 'turn'; index: number } | { kind: 'pull'; name: PullName; size: number } | { kind: 'none' };

interface Gesture {
  step: TurnStep;
  target: Target;
  length: number;
  startMain: number;
  main: number;
  cross: number;
  downAt: number;
  moved: number;
  startX: number;
  startY: number;
  /** Recent (time, position along the axis) samples, for the release speed. */
  trail: { t: number; main: number }[];
  turn: number;
}

/** Whether a release completes the turn: far enough, or a flick in the turn's direction. */
export function completes(g: Pick<Gesture, 'step' | 'length' | 'startMain' | 'main' | 'trail'>, now: number): boolean {
  const d = g.main - g.startMain;
  if (Math.abs(d) >= g.length * COMPLETE_RATIO) return true;
  // Forward turns pull towards the start of the axis, backward ones away from it.
  if (-g.step * d < FLICK_MIN_PX) return false;
  const from = g.trail.find((p) => now - p.t <= FLICK_WINDOW_MS);
  if (!from) return false;
  const dt = Math.max(1, now - from.t);
  return (-g.step * (g.main - from.main)) / dt >= FLICK_SPEED;
}

/** Forward zone beyond 3/4 of the axis, backward zone before 1/4, nothing in between. */
export function zoneOf(main: number, length: number): TurnStep | 0 {
  if (main > (length * 3) / 4) return 1;
  if (main < length / 4) return -1;
  return 0;
}

/** Touch time as counted while the finger is down: whole 50 ms steps. */
export function touchTime(elapsed: number): number {
  return Math.floor(Math.max(0, elapsed) / TOUCH_STEP_MS) * TOUCH_STEP_MS;
}

/** A tap is short and stays within the drag tolerance; anything else is judged as a drag. */
export function isTap(elapsed: number, moved: number, sliderFault: number): boolean {
  return touchTime(elapsed) <= TAP_MAX_MS && moved <= Math.max(0, sliderFault);
}

export function createTurnMachine(scene: TurnScene, hooks: TurnHooks, env: TurnEnv): TurnMachine {
  let phase: 'idle' | 'down' | 'running' = 'idle';
  let gesture: Gesture | null = null;
  const queue: TurnStep[] = [];
  let frameId: number | null = null;
  let restId: number | null = null;
  let timerId: number | null = null;
  let destroyed = false;
  let waiting: TurnStep | null = null;
  let turns = 0;

  function axis(x: number, y: number, vertical: boolean) {
    return vertical ? { main: y, cross: x } : { main: x, cross: y };
  }

  function targetFor(step: TurnStep, s: FlipProp): Target {
    const index = step === 1 ? s.currentIndex : neighbourIndex(s.currentIndex, s.count, -1, s.loop);
    const hasItem = neighbourIndex(s.currentIndex, s.count, step, s.loop) !== null;
    if (hasItem && index !== null) return { kind: 'turn', index };
    if (step === -1 && s.pulldownable) return { kind: 'pull', name: 'pulldown', size: Math.max(1, s.pulldownHeight) };
    if (step === 1 && s.pullupable) return { kind: 'pull', name: 'pullup', size: Math.max(1, s.pullupHeight) };
    return { kind: 'none' };
  }

  function start(g: Gesture): number {
    return g.step === 1 ? 0 : -g.length;
  }

  function end(g: Gesture): number {
    return g.step === 1 ? -g.length : 0;
  }

  function offsetOf(g: Gesture): number {
    const d = g.main - g.startMain;
    if (g.target.kind === 'pull') {
      const pulled = g.target.name === 'pulldown' ? d : -d;
      return Math.min(g.target.size, Math.max(0, pulled));
    }
    return Math.min(0, Math.max(-g.length, start(g) + d));
  }

  function drawAt(g: Gesture, offset: number) {
    if (g.target.kind === 'turn')
      scene.draw({ kind: 'turn', index: g.target.index, step: g.step, offset, cross: g.cross, turn: g.turn });
    else if (g.target.kind === 'pull') scene.draw({ kind: 'pull', name: g.target.name, offset });
  }

  function cancelFrame() {
    if (frameId !== null) env.cancelFrame(frameId);
    frameId = null;
  }

  function follows(g: Gesture): boolean {
    return g.target.kind === 'pull' || (g.target.kind === 'turn' && scene.settings().type !== 'none');
  }

  function animate(g: Gesture, from: number, to: number, done: () => void) {
    const s = scene.settings();
    const duration = s.type === 'none' && g.target.kind === 'turn' ? 0 : Math.max(0, Number(s.duration) || 0);
    let t0: number | null = null;
    const tick = () => {
      frameId = null;
      if (destroyed) return;
      const now = env.now();
      t0 ??= now;
      const p = duration === 0 ? 1 : Math.min(1, (now - t0) / duration);
      drawAt(g, from + (to - from) * easeOut(p));
      if (p < 1) frameId = env.frame(tick);
      else timerId = env.later(() => ((timerId = null), done()), COMMIT_DELAY_MS);
    };
    frameId = env.frame(tick);
  }

  function settle(g: Gesture, completed: boolean) {
    phase = 'idle';
    gesture = null;
    if (completed && g.target.kind === 'turn') hooks.onChange(g.step);
    // One frame later the owner has rendered the new roles, so the turn's own transforms can go.
    restId = env.frame(restNow);
  }

  function restNow() {
    if (restId !== null) env.cancelFrame(restId);
    restId = null;
    if (destroyed) return;
    scene.rest();
    pump();
  }

  function finish(g: Gesture, tap: boolean, at: number) {
    const s = scene.settings();
    const completed = tap ? !s.unableClickPage : completes(g, at);
    if (g.target.kind === 'none') {
      phase = 'idle';
      gesture = null;
      if (completed && hooks.onEdge(g.step, false) === true) waiting = g.step;
      pump();
      return;
    }
    const from = offsetOf(g);
    if (g.target.kind === 'pull') {
      if (tap && !s.unableClickPage) hooks.onEdge(g.step, false);
      else if (!tap && from >= g.target.size) hooks.onPull(g.target.name);
      phase = 'running';
      animate(g, from, 0, () => settle(g, false));
      return;
    }
    phase = 'running';
    animate(g, from, completed ? end(g) : start(g), () => settle(g, completed));
  }

  function makeGesture(step: TurnStep, main: number, cross: number, x: number, y: number, at = env.now()): Gesture {
    const s = scene.settings();
    const { width, height } = scene.size();
    return {
      step,
      target: targetFor(step, s),
      length: s.vertical ? height : width,
      startMain: main,
      main,
      cross,
      downAt: at,
      moved: 0,
      startX: x,
      startY: y,
      trail: [{ t: at, main }],
      turn: ++turns,
    };
  }

  function pump() {
    for (let step = queue.shift(); step !== undefined; step = queue.shift()) {
      if (destroyed || phase !== 'idle' || waiting !== null) {
        queue.unshift(step);
        return;
      }
      const { width, height } = scene.size();
      const vertical = scene.settings().vertical;
      const g = makeGesture(step, 0, (vertical ? width : height) / 2, 0, 0);
      gesture = g;
      // A requested turn is a tap that the owner asked for: it turns even where taps are switched off.
      if (g.target.kind === 'turn') {
        phase = 'running';
        animate(g, start(g), end(g), () => settle(g, true));
      } else {
        phase = 'idle';
        gesture = null;
        if (hooks.onEdge(step, true) === true) {
          waiting = step;
          return;
        }
      }
    }
  }

  return {
    get busy() {
      return phase !== 'idle';
    },
    down(x, y, at) {
      if (restId !== null) restNow();
      if (destroyed || phase !== 'idle') return false;
      const s = scene.settings();
      const { width, height } = scene.size();
      const { main, cross } = axis(x, y, s.vertical);
      const step = zoneOf(main, s.vertical ? height : width);
      if (step === 0) return false;
      gesture = makeGesture(step, main, cross, x, y, at);
      phase = 'down';
      return true;
    },
    move(x, y, at) {
      const g = gesture;
      if (phase !== 'down' || !g) return;
      const { main, cross } = axis(x, y, scene.settings().vertical);
      g.main = main;
      g.cross = cross;
      g.moved = Math.max(g.moved, Math.hypot(x - g.startX, y - g.startY));
      const t = at ?? env.now();
      g.trail.push({ t, main });
      while (g.trail.length > 2 && t - (g.trail[1]?.t ?? t) > FLICK_WINDOW_MS) g.trail.shift();
      if (follows(g) && frameId === null) {
        frameId = env.frame(() => {
          frameId = null;
          if (gesture === g && phase === 'down') drawAt(g, offsetOf(g));
        });
      }
    },
    up(at) {
      const g = gesture;
      if (phase !== 'down' || !g) return;
      cancelFrame();
      // Judged by the events' own times: a busy thread that handles the release late does not make a tap a drag.
      const end = at ?? env.now();
      finish(g, isTap(end - g.downAt, g.moved, scene.settings().sliderFault), end);
    },
    request(step) {
      if (destroyed) return;
      queue.push(step);
      if (phase === 'idle' && restId === null && waiting === null) pump();
    },
    resume() {
      if (waiting === null || destroyed) return;
      queue.unshift(waiting);
      waiting = null;
      if (phase === 'idle' && restId === null) pump();
    },
    cancel() {
      queue.length = 0;
      waiting = null;
      cancelFrame();
      if (timerId !== null) env.cancelLater(timerId);
      timerId = null;
      if (phase !== 'idle') {
        phase = 'idle';
        gesture = null;
        scene.rest();
      }
    },
    destroy() {
      destroyed = true;
      cancelFrame();
      if (restId !== null) env.cancelFrame(restId);
      restId = null;
      if (timerId !== null) env.cancelLater(timerId);
      timerId = null;
      queue.length = 0;
    },
  };
}

function easeOut(p: number): number {
  return 1 - (1 - p) * (1 - p);
}
