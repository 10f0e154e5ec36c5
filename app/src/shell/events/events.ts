type Listener = (...args: any[]) => void;

export interface EventBus {
  on(name: string, fn: Listener): void;
  once(name: string, fn: Listener): void;
  /** without fn, drops every listener of the event */
  off(name: string, fn?: Listener): void;
  emit(name: string, ...args: unknown[]): void;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Listener[]>();
  const onceWrappers = new WeakMap<Listener, Listener>();

  const bus: EventBus = {
    on(name, fn) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    },
    once(name, fn) {
      const wrapper: Listener = (...args) => {
        bus.off(name, wrapper);
        fn(...args);
      };
      onceWrappers.set(fn, wrapper);
      bus.on(name, wrapper);
    },
    off(name, fn) {
      if (!fn) {
        listeners.delete(name);
        return;
      }
      const wrapper = onceWrappers.get(fn);
      const rest = (listeners.get(name) ?? []).filter((l) => l !== fn && l !== wrapper);
      if (rest.length > 0) listeners.set(name, rest);
      else listeners.delete(name);
    },
    emit(name, ...args) {
      for (const fn of listeners.get(name) ?? []) {
        try {
          fn(...args);
        } catch (err) {
          console.error(`[events] listener of ${name} failed`, err);
        }
      }
    },
  };
  return bus;
}

/** the app-wide publish/subscribe channel */
export const events = createEventBus();
