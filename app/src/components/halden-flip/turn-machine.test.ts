import { describe, expect, it } from 'vitest';
import { stepIndex, nextIndex, prevIndex } from './ring';
import { createTurnMachine, isTap, type TurnDraw, type TurnEnv } from './turn-machine';
import type { FlipProp, PullName, TurnStep } from './types';

const W = 400;
const H = 800;

function fakeEnv() {
  let t = 0;
  let id = 0;
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { at: number; cb: () => void }>();
  const env: TurnEnv = {
    now: () => t,
    frame: (cb) => (frames.set(++id, cb), id),
    cancelFrame: (i) => void frames.delete(i),
    later: (cb, ms) => (timers.set(++id, { at: t + ms, cb }), id),
    cancelLater: (i) => void timers.delete(i),
  };
  function advance(ms: number) {
    const until = t + ms;
    while (t < until) {
      t = Math.min(until, t + 16);
      for (const [i, timer] of [...timers])
        if (timer.at <= t) {
          timers.delete(i);
          timer.cb();
        }
      const due = [...frames];
      frames.clear();
      for (const [, cb] of due) cb();
    }
  }
  return { env, advance, now: () => t };
}

function setup(over: Partial<FlipProp> = {}, edgeAnswer: (step: TurnStep, byCode: boolean) => boolean = () => false) {
  const s: FlipProp = {
    vertical: false,
    pulldownable: false,
    pullupable: false,
    pulldownHeight: 80,
    pullupHeight: 80,
    loadingState: '',
    duration: 100,
    unableClickPage: false,
    nextIndex: 0,
    prevIndex: 0,
    currentIndex: 0,
    type: 'real',
    count: 5,
    flipTo: 0,
    sliderFault: 20,
    translate: 'translateX',
    loop: true,
    ...over,
  };
  const { env, advance, now } = fakeEnv();
  const log: string[] = [];
  const draws: TurnDraw[] = [];
  const machine = createTurnMachine(
    {
      settings: () => s,
      size: () => ({ width: W, height: H }),
      draw: (d) => draws.push(d),
      rest: () => log.push('rest'),
    },
    {
      onChange: (step: TurnStep) => {
        s.currentIndex = stepIndex(s.currentIndex, step, s.count);
        s.nextIndex = nextIndex(s.currentIndex, s.count, s.loop);
        s.prevIndex = prevIndex(s.currentIndex, s.count, s.loop);
        log.push(`change ${step}`);
      },
      onPull: (name: PullName) => log.push(name),
      onEdge: (step: TurnStep, byCode: boolean) => {
        log.push(`edge ${step}`);
        return edgeAnswer(step, byCode);
      },
    },
    env,
  );
  /** A finger gesture: down, moves spread over `ms`, up. */
  function gesture(from: [number, number], to: [number, number], ms: number, moves = 10) {
    const taken = machine.down(...from);
    for (let i = 1; i <= moves; i++) {
      advance(ms / moves);
      machine.move(from[0] + ((to[0] - from[0]) * i) / moves, from[1] + ((to[1] - from[1]) * i) / moves);
    }
    machine.up();
    return taken;
  }
  const changes = () => log.filter((l) => !l.startsWith('rest'));
  return { s, machine, advance, now, log, draws, gesture, changes };
}

describe('drags', () => {
  it.each([
    { name: '35% from the right quarter snaps back', share: 0.35, want: [], end: 0 },
    { name: '45% from the right quarter turns', share: 0.45, want: ['change 1'], end: -W },
  ])('$name', ({ share, want, end }) => {
    const t = setup();
    t.gesture([0.9 * W, 400], [0.9 * W - share * W, 400], 400);
    t.advance(400);
    expect(t.changes()).toEqual(want);
    expect(t.draws.at(-1)).toMatchObject({ kind: 'turn', index: 0, offset: end });
  });

  it('follows the finger during a real drag and starts the backward turn from one width to the left', () => {
    const t = setup({ currentIndex: 2 });
    t.gesture([0.1 * W, 400], [0.1 * W + 100, 400], 300);
    t.advance(400);
    expect(t.draws[0]).toMatchObject({ kind: 'turn', index: 1, step: -1, offset: -W + 10 });
    expect(t.draws.find((d) => d.kind === 'turn' && d.offset === -W + 100)).toBeTruthy();
    expect(t.draws.at(-1)).toMatchObject({ offset: -W });
    expect(t.changes()).toEqual([]);
  });

  it('does not follow in none but still judges the distance', () => {
    const t = setup({ type: 'none' });
    t.machine.down(0.9 * W, 400);
    t.advance(300);
    t.machine.move(0.4 * W, 400);
    t.advance(50);
    expect(t.draws).toEqual([]);
    t.machine.up();
    t.advance(16);
    expect(t.draws).toEqual([expect.objectContaining({ offset: -W })]);
    t.advance(60);
    expect(t.changes()).toEqual(['change 1']);
  });

  it('animates over the duration, commits 50 ms later and ignores touches until then', () => {
    const t = setup({ duration: 200 });
    t.gesture([0.9 * W, 400], [0.9 * W, 400], 40, 1);
    const drawn: number[] = [];
    let committedAt = -1;
    while (!t.changes().length) {
      t.advance(16);
      if (t.draws.length > drawn.length) drawn.push(t.now());
      if (t.changes().length) committedAt = t.now();
      else expect(t.machine.down(0.9 * W, 400)).toBe(false);
    }
    expect(drawn.at(-1)! - drawn[0]!).toBeGreaterThanOrEqual(200);
    expect(drawn.at(-1)! - drawn[0]!).toBeLessThan(200 + 16);
    expect(committedAt - drawn.at(-1)!).toBeGreaterThanOrEqual(50);
    expect(committedAt - drawn.at(-1)!).toBeLessThan(50 + 16);
    expect(t.machine.down(0.9 * W, 400)).toBe(true);
  });
});

describe('taps', () => {
  it.each([
    { name: 'right quarter turns forward', x: 0.9 * W, want: ['change 1'], taken: true },
    { name: 'left quarter turns back round the ring', x: 0.1 * W, want: ['change -1'], taken: true },
    { name: 'middle half turns nothing', x: 0.5 * W, want: [], taken: false },
  ])('$name', ({ x, want, taken }) => {
    const t = setup();
    expect(t.gesture([x, 400], [x + 3, 402], 100, 2)).toBe(taken);
    t.advance(400);
    expect(t.changes()).toEqual(want);
    if (want.length) expect(t.s.currentIndex).toBe(want[0] === 'change 1' ? 1 : 4);
  });

  it('a tap whose release a busy thread handles late still turns', () => {
    const t = setup();
    t.machine.down(0.9 * W, 400, 5000);
    t.advance(600);
    t.machine.up(5080);
    t.advance(400);
    expect(t.changes()).toEqual(['change 1']);
  });

  it('turns nothing when taps are switched off', () => {
    const t = setup({ unableClickPage: true });
    t.gesture([0.9 * W, 400], [0.9 * W, 400], 50, 1);
    t.advance(400);
    expect(t.changes()).toEqual([]);
  });

  it.each([
    { name: '200 ms of counted touch time', elapsed: 249, moved: 0, want: true },
    { name: '250 ms of counted touch time', elapsed: 250, moved: 0, want: false },
    { name: 'a wobble within the tolerance', elapsed: 100, moved: 20, want: true },
    { name: 'a flick beyond the tolerance', elapsed: 100, moved: 21, want: false },
  ])('isTap: $name', ({ elapsed, moved, want }) => {
    expect(isTap(elapsed, moved, 20)).toBe(want);
  });
});

describe('requested turns', () => {
  it('runs two requests in a row as two turns, in order', () => {
    const t = setup();
    t.machine.request(1);
    t.machine.request(1);
    t.machine.request(-1);
    t.advance(1000);
    expect(t.changes()).toEqual(['change 1', 'change 1', 'change -1']);
    expect(t.s.currentIndex).toBe(1);
  });

  it('keeps a request made during a drag until the drag is over', () => {
    const t = setup();
    t.machine.down(0.9 * W, 400);
    t.advance(300);
    t.machine.move(0.3 * W, 400);
    t.machine.request(1);
    t.advance(300);
    expect(t.changes()).toEqual([]);
    t.machine.up();
    t.advance(1000);
    expect(t.changes()).toEqual(['change 1', 'change 1']);
  });

  it('turns even when taps are switched off', () => {
    const t = setup({ unableClickPage: true });
    t.machine.request(1);
    t.advance(400);
    expect(t.changes()).toEqual(['change 1']);
  });
});

describe('flicks', () => {
  it.each([
    { name: 'a fast short flick turns', dx: 80, ms: 80, want: ['change 1'] },
    { name: 'a slow short drag snaps back', dx: 80, ms: 400, want: [] },
    { name: 'a fast flick shorter than 40 px snaps back', dx: 30, ms: 30, want: [] },
    { name: 'a slow 35% drag snaps back', dx: 0.35 * W, ms: 400, want: [] },
  ])('$name', ({ dx, ms, want }) => {
    const t = setup();
    t.gesture([0.9 * W, 400], [0.9 * W - dx, 400], ms);
    t.advance(400);
    expect(t.changes()).toEqual(want);
  });

  it('judges the speed by the inputs’ own times, not by when a busy thread handled them', () => {
    const t = setup();
    t.machine.down(0.9 * W, 400, 1000);
    t.advance(400);
    t.machine.move(0.9 * W - 40, 400, 1030);
    t.advance(400);
    t.machine.move(0.9 * W - 80, 400, 1060);
    t.machine.up(1070);
    t.advance(400);
    expect(t.changes()).toEqual(['change 1']);
  });

  it('a fast flick against the turn direction snaps back', () => {
    const t = setup();
    t.gesture([0.9 * W, 400], [0.9 * W - 100, 400], 300);
    t.gesture([0.9 * W - 100, 400], [0.9 * W - 40, 400], 50);
    t.advance(400);
    expect(t.changes()).toEqual([]);
  });
});

describe('cancel and waiting turns', () => {
  it('cancel drops the running turn and the queued ones, committing nothing', () => {
    const t = setup();
    t.machine.request(1);
    t.machine.request(1);
    t.machine.request(1);
    t.advance(40);
    t.machine.cancel();
    t.advance(1000);
    expect(t.changes()).toEqual([]);
    expect(t.machine.busy).toBe(false);
    expect(t.log).toContain('rest');
  });

  it('a requested turn the owner answers for waits until the settings bring its item, then runs once', () => {
    const t = setup({ loop: false, count: 2, currentIndex: 1 }, (_step, byCode) => byCode);
    t.machine.request(1);
    t.advance(200);
    t.machine.resume();
    t.advance(200);
    expect(t.changes()).toEqual(['edge 1', 'edge 1']);
    t.s.count = 4;
    t.machine.resume();
    t.advance(400);
    t.machine.resume();
    t.advance(400);
    expect(t.changes()).toEqual(['edge 1', 'edge 1', 'change 1']);
  });
});

describe('ends', () => {
  it('reports the edge for every turn past the end without looping, and keeps the queue going', () => {
    const t = setup({ loop: false, currentIndex: 3 });
    t.machine.request(1);
    t.machine.request(1);
    t.machine.request(-1);
    t.advance(1000);
    expect(t.changes()).toEqual(['change 1', 'edge 1', 'change -1']);
  });

  it.each([
    { name: 'a tap forward at the last', from: 0.9 * W, to: 0.9 * W, ms: 50, current: 4, want: ['edge 1'] },
    { name: 'a long drag back at the first', from: 0.1 * W, to: 0.6 * W, ms: 400, current: 0, want: ['edge -1'] },
    { name: 'a short drag at the last', from: 0.9 * W, to: 0.8 * W, ms: 400, current: 4, want: [] },
  ])('without looping: $name', ({ from, to, ms, current, want }) => {
    const t = setup({ loop: false, currentIndex: current });
    t.gesture([from, 400], [to, 400], ms);
    t.advance(400);
    expect(t.changes()).toEqual(want);
    expect(t.draws).toEqual([]);
  });

  it.each([
    {
      name: 'pull-up past its size',
      over: { pullupable: true },
      current: 4,
      from: 0.9 * W,
      to: 0.9 * W - 90,
      want: ['pullup'],
    },
    {
      name: 'pull-up short of its size',
      over: { pullupable: true },
      current: 4,
      from: 0.9 * W,
      to: 0.9 * W - 60,
      want: [],
    },
    {
      name: 'pull-down past its size',
      over: { pulldownable: true },
      current: 0,
      from: 0.1 * W,
      to: 0.1 * W + 85,
      want: ['pulldown'],
    },
  ])('$name', ({ over, current, from, to, want }) => {
    const t = setup({ loop: false, currentIndex: current, ...over });
    t.gesture([from, 400], [to, 400], 400);
    expect(t.draws.some((d) => d.kind === 'pull' && d.offset > 50)).toBe(true);
    t.advance(400);
    expect(t.changes()).toEqual(want);
    expect(t.draws.at(-1)).toMatchObject({ kind: 'pull', offset: 0 });
  });
});

it('turns along y when vertical', () => {
  const t = setup({ vertical: true, translate: 'translateY' });
  expect(t.gesture([0.9 * W, 0.5 * H], [0.9 * W, 0.5 * H], 50, 1)).toBe(false);
  t.gesture([0.5 * W, 0.9 * H], [0.5 * W, 0.9 * H - 0.45 * H], 400);
  t.advance(400);
  expect(t.changes()).toEqual(['change 1']);
  expect(t.draws.at(-1)).toMatchObject({ offset: -H });
});
