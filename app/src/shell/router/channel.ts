import type { EventMap, OpenerChannel } from './types';

type Listener = (...args: any[]) => void;

function call(fn: Listener, args: unknown[]): void {
  try {
    fn(...args);
  } catch (err) {
    console.error('[router] channel listener failed', err);
  }
}

/**
 * The two ends of the channel between an opener and the page it opened.
 * The page end keeps what the opener sends before the page listens, so a page that
 * subscribes in its onLoad still receives what the opener emitted right after the push.
 */
export function createChannelPair(openerEvents: EventMap = {}): { opener: OpenerChannel; page: OpenerChannel } {
  const openerListeners = new Map<string, Set<Listener>>();
  for (const [name, fn] of Object.entries(openerEvents)) openerListeners.set(name, new Set([fn]));
  const pageListeners = new Map<string, Set<Listener>>();
  const pending = new Map<string, unknown[][]>();

  const on = (map: Map<string, Set<Listener>>, name: string, fn: Listener) => {
    let set = map.get(name);
    if (!set) map.set(name, (set = new Set()));
    set.add(fn);
  };
  const off = (map: Map<string, Set<Listener>>, name: string, fn?: Listener) => {
    if (fn) map.get(name)?.delete(fn);
    else map.delete(name);
  };

  const opener: OpenerChannel = {
    emit(name, ...args) {
      const set = pageListeners.get(name);
      if (set && set.size > 0) for (const fn of [...set]) call(fn, args);
      else pending.set(name, [...(pending.get(name) ?? []), args]);
    },
    on: (name, fn) => on(openerListeners, name, fn),
    off: (name, fn) => off(openerListeners, name, fn),
  };
  const page: OpenerChannel = {
    emit(name, ...args) {
      for (const fn of [...(openerListeners.get(name) ?? [])]) call(fn, args);
    },
    on(name, fn) {
      on(pageListeners, name, fn);
      const queued = pending.get(name);
      if (queued) {
        pending.delete(name);
        for (const args of queued) call(fn, args);
      }
    },
    off: (name, fn) => off(pageListeners, name, fn),
  };
  return { opener, page };
}
