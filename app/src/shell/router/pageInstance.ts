/*
 * Builds the record the router keeps for one opened page, joining its address, title, channel ends
 * and lifecycle hooks. The router decides visibility through setActive and ends the page with
 * unload, while the host calls attach after mounting. The show hooks need a page that is both
 * active and attached, whichever comes first. Flags in the closure make attach and unload take
 * effect once and a repeated show do nothing.
 */
import { computed, markRaw, ref, type ComputedRef, type Ref } from 'vue';
import { createChannelPair } from './channel';
import type { EventMap, LifecycleName, OpenerChannel, PageDef, PageInstance, Query } from './types';

type Hook = (...args: any[]) => unknown;

export interface PageRecord extends PageInstance {
  readonly channel: OpenerChannel;
  readonly openerChannel: OpenerChannel;
  readonly explicitTitle: Ref<string | undefined>;
  register(name: LifecycleName, fn: Hook): void;
  /** called by the host once the page component is mounted */
  attach(): void;
  setActive(on: boolean): void;
  /** runs onBackPress hooks; true when one of them handled the back request */
  backPress(): boolean;
  fire(name: LifecycleName, ...args: unknown[]): void;
  unload(): void;
  readonly attached: boolean;
  readonly unloaded: boolean;
}

/**
 * Ids grow in order of creation, and the router sorts its mounted pages by them.
 */
let nextId = 1;

export interface CreatePageOptions {
  def: PageDef;
  route: string;
  query: Query;
  url: string;
  component: unknown;
  title: (def: PageDef) => string;
  events?: EventMap;
  animation?: { name: string; duration: number };
}

export function createPageRecord(opts: CreatePageOptions): PageRecord {
  const hooks = new Map<LifecycleName, Hook[]>();
  const active = ref(false);
  const explicitTitle = ref<string | undefined>(undefined);
  // An explicit empty string also overrides, since only null and undefined fall through to the
  // resolved title.
  const title: ComputedRef<string> = computed(() => explicitTitle.value ?? opts.title(opts.def));
  const { opener, page } = createChannelPair(opts.events);
  let attached = false;
  let shown = false;
  let unloaded = false;

  const run = (name: LifecycleName, args: unknown[]): unknown[] => {
    const results: unknown[] = [];
    // Runs over a copy, so a hook registered meanwhile waits for the next run. One that throws is
    // logged and adds no result.
    for (const fn of [...(hooks.get(name) ?? [])]) {
      try {
        results.push(fn(...args));
      } catch (err) {
        console.error(`[router] ${name} hook of ${opts.route} failed`, err);
      }
    }
    return results;
  };

  const show = () => {
    if (!attached || shown || unloaded) return;
    shown = true;
    run('show', []);
  };
  const hide = () => {
    if (!shown) return;
    shown = false;
    run('hide', []);
  };

  return {
    id: nextId++,
    def: opts.def,
    route: opts.route,
    query: Object.freeze({ ...opts.query }) as Query,
    url: opts.url,
    component: typeof opts.component === 'object' && opts.component !== null ? markRaw(opts.component) : opts.component,
    title,
    active,
    refreshing: ref(false),
    animation: opts.animation ?? { name: 'none', duration: 0 },
    channel: page,
    openerChannel: opener,
    explicitTitle,
    get attached() {
      return attached;
    },
    get unloaded() {
      return unloaded;
    },
    register(name, fn) {
      const list = hooks.get(name);
      if (list) list.push(fn);
      else hooks.set(name, [fn]);
    },
    attach() {
      if (attached || unloaded) return;
      attached = true;
      run('load', [{ ...opts.query }]);
      // A page covered before it was mounted loads without a show, which follows once it is active
      // again.
      if (active.value) show();
      run('ready', []);
    },
    setActive(on) {
      active.value = on;
      if (on) show();
      else hide();
    },
    backPress() {
      // All hooks run before the answer is formed, and only a literal true holds the page.
      return run('backPress', []).some((r) => r === true);
    },
    fire(name, ...args) {
      if (attached && !unloaded) run(name, args);
    },
    unload() {
      if (unloaded) return;
      // Set directly and not through setActive, so closing runs no hide hook.
      active.value = false;
      shown = false;
      if (attached) run('unload', []);
      unloaded = true;
      hooks.clear();
    },
  };
}
