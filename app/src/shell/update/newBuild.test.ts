import { describe, expect, it } from 'vitest';
import { takeNewBuild, type RegistrationLike, type WorkerLike } from './newBuild';

function worker(state: string) {
  const listeners = new Set<() => void>();
  const messages: unknown[] = [];
  const w: WorkerLike & { to(s: string): void; messages: unknown[] } = {
    state,
    messages,
    addEventListener: (_t, fn) => listeners.add(fn),
    removeEventListener: (_t, fn) => listeners.delete(fn),
    postMessage: (m) => messages.push(m),
    to(s) {
      w.state = s;
      for (const fn of [...listeners]) fn();
    },
  };
  return w;
}

function registration(over: Partial<RegistrationLike> = {}): RegistrationLike {
  return { installing: null, waiting: null, active: worker('activated'), update: async () => undefined, ...over };
}

describe('takeNewBuild', () => {
  it('resolves once the new worker is active', async () => {
    const fresh = worker('installing');
    const taken = takeNewBuild(registration({ installing: fresh }));
    await Promise.resolve();
    await Promise.resolve();
    fresh.to('installed');
    fresh.to('activated');
    await expect(taken).resolves.toBe(true);
    expect(fresh.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it.each([
    { name: 'there is no registration', reg: undefined, want: false },
    { name: 'the check fails', reg: registration({ update: () => Promise.reject(new Error('offline')) }), want: false },
    { name: 'the installed build is already the newest', reg: registration(), want: true },
  ])('answers $want when $name', async ({ reg, want }) => {
    await expect(takeNewBuild(reg)).resolves.toBe(want);
  });

  it('gives up when the new worker turns redundant', async () => {
    const fresh = worker('installing');
    const taken = takeNewBuild(registration({ installing: fresh }));
    await Promise.resolve();
    await Promise.resolve();
    fresh.to('redundant');
    await expect(taken).resolves.toBe(false);
  });
});
