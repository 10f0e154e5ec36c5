/*
 * Keeps the stack of open pages and the tab pages held beside it, and turns navigation calls into
 * changes of both. The calls become tasks in one queue. A push task, for example, parses the
 * address, asks the interceptors, finds the page, loads its code, moves the active state to the
 * new record and then tells the listeners. A navigation that cannot go ahead resolves false.
 * definePages has to run before start, which opens the entry page.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { createPageRecord, type PageRecord } from './pageInstance';
import { parseUrl, type ParsedUrl } from './url';
import type { Interceptor, NavTarget, OpenerChannel, PageDef, PageInstance, PageLocation, PushOptions } from './types';

export type NavKind = 'start' | 'push' | 'back' | 'replace' | 'relaunch' | 'switchTab';

export interface RouterDeps {
  log?: (line: string) => void;
}

export interface Router {
  definePages(pages: PageDef[], opts: { entry: string; defaultTitle?: string }): void;
  setTitleResolver(fn: (key: string) => string): void;
  /** re-resolve every title (e.g. after the interface language changed) */
  refreshTitles(): void;
  /**
   * Resolves false when the push is cancelled, the route is unknown or a tab, the page fails to
   * load, or single is set and the page is open.
   */
  push(url: string, opts?: PushOptions): Promise<boolean>;
  back(delta?: number): Promise<boolean>;
  replace(url: string): Promise<boolean>;
  relaunch(url: string): Promise<boolean>;
  switchTab(url: string): Promise<boolean>;
  addInterceptor(kind: 'push' | 'back', invoke: Interceptor): () => void;
  current(): PageLocation | undefined;
  /**
   * Ordered from the root up; the last element is the page on top.
   */
  stack: Readonly<Ref<readonly PageInstance[]>>;
  setTitle(text: string): void;
  /** opens the entry page, then the page of `initialUrl` above it (a push, so interceptors apply) */
  start(initialUrl?: string): Promise<boolean>;
  /** a back request of the user (back arrow, browser back): the top page's onBackPress may keep it */
  userBack(): Promise<boolean>;
  /** every page that is mounted: the stack plus the tab pages kept beneath it */
  readonly alive: ComputedRef<readonly PageRecord[]>;
  /** true while the top page is a tab page (the tab bar shows) */
  readonly isTabPage: ComputedRef<boolean>;
  readonly titleVersion: Readonly<Ref<number>>;
  readonly started: boolean;
  readonly entry: string;
  /** loads a page's code ahead of its first opening; resolves false when it cannot be loaded */
  preload(route: string): Promise<boolean>;
  hasRoute(route: string): boolean;
  isTab(route: string): boolean;
  /**
   * The listener runs inside the navigation's task, after the stack has changed. The returned
   * function removes it.
   */
  onNavigate(fn: (kind: NavKind) => void): () => void;
  /** the page record a component belongs to is found through this id */
  find(id: number): PageRecord | undefined;
}

/**
 * A lazy import gives a module whose default export is the component; an object without one is
 * taken as the component itself.
 */
function toComponent(mod: unknown): unknown {
  if (mod !== null && typeof mod === 'object' && 'default' in mod) return (mod as { default: unknown }).default;
  return mod;
}

export function createRouter(deps: RouterDeps = {}): Router {
  const log = deps.log ?? ((line: string) => console.log(line));
  const pages = new Map<string, PageDef>();
  let entry = '';
  let defaultTitle = '';
  let resolver: (key: string) => string = (key) => key;
  const titleVersion = ref(0);
  // Shallow, because a deep ref would unwrap the refs inside the records. Changes therefore have
  // to assign a new array; altering this one in place would update nothing.
  const stack = shallowRef<readonly PageRecord[]>([]);
  // One record for each opened tab route, kept while another tab is on top so that its state is
  // there on return.
  const tabs = shallowRef<ReadonlyMap<string, PageRecord>>(new Map());
  const interceptors = { push: new Set<Interceptor>(), back: new Set<Interceptor>() };
  const navListeners = new Set<(kind: NavKind) => void>();
  let started = false;
  let queue: Promise<unknown> = Promise.resolve();
  // A page's code once loaded is kept: import() of a loaded module still waits for the module loader's
  // round trip (tens of milliseconds on a slow phone) before the page can be drawn.
  const loaded = new Map<PageDef, unknown>();
  const load = async (def: PageDef): Promise<unknown> => {
    if (loaded.has(def)) return loaded.get(def);
    const component = toComponent(await def.component());
    // Reached only when the loader succeeds, so a failed load leaves no entry and the next opening
    // tries again.
    loaded.set(def, component);
    return component;
  };

  // Navigations run one after another, so a lazy page import cannot reorder them.
  const enqueue = (task: () => Promise<boolean>): Promise<boolean> => {
    // The catch turns a throw into false, so the queue never stays rejected and later navigations
    // still run.
    const next = queue.then(task, task).catch((err) => {
      log(`[router] navigation failed: ${String(err)}`);
      return false;
    });
    // Anything queued from here on waits for this task, so a task that awaited a queued navigation
    // of its own would never end.
    queue = next;
    return next;
  };

  const notify = (kind: NavKind) => {
    for (const fn of [...navListeners]) fn(kind);
  };

  const titleOf = (def: PageDef): string => {
    // Read only for the dependency: it makes the title computed again when the version rises, even
    // if the resolver's own state is not reactive.
    void titleVersion.value;
    if (def.titleKey) return resolver(def.titleKey);
    return def.ownBar ? '' : defaultTitle;
  };

  const passes = (kind: 'push' | 'back', target: NavTarget): boolean => {
    for (const fn of [...interceptors[kind]]) {
      // Any other result, undefined included, lets the navigation go on. The first refusal ends
      // the round.
      if (fn(target) === false) return false;
    }
    return true;
  };

  const lookup = (parsed: ParsedUrl, verb: string): PageDef | undefined => {
    const def = pages.get(parsed.route);
    if (!def) log(`[router] ${verb} ${parsed.url} dropped: no such page`);
    return def;
  };

  const make = async (def: PageDef, parsed: ParsedUrl, opts: PushOptions = {}): Promise<PageRecord | undefined> => {
    let component: unknown;
    try {
      component = await load(def);
    } catch (err) {
      log(`[router] ${parsed.url} dropped: page failed to load (${String(err)})`);
      return undefined;
    }
    const animation = { name: opts.animation ?? 'none', duration: opts.duration ?? 300 };
    return createPageRecord({
      def,
      route: parsed.route,
      query: parsed.query,
      url: parsed.url,
      component,
      title: titleOf,
      events: opts.events,
      animation,
    });
  };

  const top = (): PageRecord | undefined => stack.value[stack.value.length - 1];

  const dropTab = (rec: PageRecord) => {
    // Pages above the root are not in the tab map, so for them this does nothing.
    if (tabs.value.get(rec.route) !== rec) return;
    const next = new Map(tabs.value);
    next.delete(rec.route);
    tabs.value = next;
  };
  const keepTab = (rec: PageRecord) => {
    const next = new Map(tabs.value);
    next.set(rec.route, rec);
    tabs.value = next;
  };

  const openRoot = async (parsed: ParsedUrl, def: PageDef): Promise<boolean> => {
    // A tab that is already open is reused with its old query; the address just parsed counts only
    // for a new record.
    const rec = def.tab ? (tabs.value.get(def.route) ?? (await make(def, parsed))) : await make(def, parsed);
    if (!rec) return false;
    // Closes from the top down and spares the record being reused, since unload cannot be undone.
    for (const old of [...stack.value].reverse()) if (old !== rec) old.unload();
    // A tab at the root was unloaded by the loop above already; its second unload returns at once.
    for (const old of tabs.value.values()) if (old !== rec) old.unload();
    tabs.value = new Map(def.tab ? [[def.route, rec]] : []);
    stack.value = [rec];
    rec.setActive(true);
    return true;
  };

  const doPush = async (url: string, opts: PushOptions = {}): Promise<boolean> => {
    const parsed = parseUrl(url);
    // Asked before the lookup, so interceptors also see addresses that match no page.
    if (!passes('push', { url: parsed.url, path: parsed.path })) return false;
    const def = lookup(parsed, 'push');
    if (!def) return false;
    if (def.tab) {
      log(`[router] push ${parsed.url} dropped: tab pages are switched to`);
      return false;
    }
    // Judged when the task runs, so pages opened by earlier queued calls count. Only the
    // definition is compared, not the query.
    if (opts.single && stack.value.some((r) => r.def === def)) return false;
    const rec = await make(def, parsed, { ...opts, animation: opts.animation ?? 'slide-in-right' });
    if (!rec) return false;
    // Done after the load, so a page whose code fails to arrive leaves the visible one untouched.
    top()?.setActive(false);
    stack.value = [...stack.value, rec];
    rec.setActive(true);
    notify('push');
    // Comes after the listeners, which may have attached the page by now. If it does not listen
    // yet, the channel holds what the opener sends.
    opts.onOpen?.(rec.openerChannel);
    return true;
  };

  const doBack = async (delta: number): Promise<boolean> => {
    const list = stack.value;
    if (list.length <= 1) return false;
    // With four pages open, 10 becomes 3, 2.7 becomes 2, and 0, a negative number or NaN becomes
    // 1. The root is never closed.
    const n = Math.min(Math.max(1, Math.floor(Number.isFinite(delta) ? delta : 1)), list.length - 1);
    // With four pages and n = 2 this is index 1, and the pages at 3 and 2 are closed in that
    // order.
    const target = list[list.length - 1 - n];
    if (!target) return false;
    const parsed = parseUrl(target.url);
    if (!passes('back', { url: parsed.url, path: parsed.path })) return false;
    for (const rec of list.slice(list.length - n).reverse()) rec.unload();
    stack.value = list.slice(0, list.length - n);
    target.setActive(true);
    notify('back');
    return true;
  };

  const doSwitchTab = async (url: string): Promise<boolean> => {
    const parsed = parseUrl(url);
    const def = lookup(parsed, 'switchTab');
    if (!def) return false;
    if (!def.tab) {
      log(`[router] switchTab ${parsed.url} dropped: not a tab page`);
      return false;
    }
    const list = stack.value;
    // The tab is on top already, so this succeeds without telling the listeners.
    if (list.length === 1 && list[0]?.route === def.route) return true;
    const rec = tabs.value.get(def.route) ?? (await make(def, parsed));
    if (!rec) return false;
    for (const old of list.slice(1).reverse()) old.unload();
    const root = list[0];
    if (root && root !== rec) {
      // A tab at the root is hidden and stays in the tab map. A root that is no tab, as a relaunch
      // can leave, has nowhere to be kept.
      if (root.def.tab) root.setActive(false);
      else root.unload();
    }
    keepTab(rec);
    stack.value = [rec];
    rec.setActive(true);
    notify('switchTab');
    return true;
  };

  const router: Router = {
    definePages(list, opts) {
      pages.clear();
      // Routes are stored without leading slashes, and the lookups by route strip them too, so
      // both spellings match.
      for (const def of list) pages.set(def.route.replace(/^\/+/, ''), def);
      entry = opts.entry.replace(/^\/+/, '');
      defaultTitle = opts.defaultTitle ?? '';
      if (!pages.has(entry)) throw new Error(`entry page ${entry} is not in the page table`);
    },
    setTitleResolver(fn) {
      resolver = fn;
      titleVersion.value++;
    },
    refreshTitles() {
      titleVersion.value++;
    },
    push: (url, opts) => enqueue(() => doPush(url, opts)),
    back: (delta = 1) => enqueue(() => doBack(delta)),
    replace: (url) =>
      enqueue(async () => {
        const parsed = parseUrl(url);
        const def = lookup(parsed, 'replace');
        if (!def) return false;
        if (def.tab) {
          log(`[router] replace ${parsed.url} dropped: tab pages are switched to`);
          return false;
        }
        const old = top();
        // With nothing to replace, the page becomes the root.
        if (!old) return openRoot(parsed, def);
        const rec = await make(def, parsed);
        if (!rec) return false;
        old.unload();
        // If the replaced root was a tab it has to leave the map as well, or alive would list an
        // unloaded page and a later switchTab would bring it back.
        dropTab(old);
        stack.value = [...stack.value.slice(0, -1), rec];
        rec.setActive(true);
        notify('replace');
        return true;
      }),
    relaunch: (url) =>
      enqueue(async () => {
        const parsed = parseUrl(url);
        const def = lookup(parsed, 'relaunch');
        if (!def || !(await openRoot(parsed, def))) return false;
        notify('relaunch');
        return true;
      }),
    switchTab: (url) => enqueue(() => doSwitchTab(url)),
    addInterceptor(kind, invoke) {
      interceptors[kind].add(invoke);
      return () => interceptors[kind].delete(invoke);
    },
    current() {
      const rec = top();
      return rec ? { route: rec.route, query: { ...rec.query }, url: rec.url } : undefined;
    },
    stack,
    setTitle(text) {
      const rec = top();
      if (rec) rec.explicitTitle.value = text;
    },
    start: (initialUrl) =>
      enqueue(async () => {
        if (started) return false;
        const def = pages.get(entry);
        // enqueue catches this, logs it and resolves false. started is still unset, so start can
        // be called again once the pages are defined.
        if (!def) throw new Error('pages are not defined');
        started = true;
        if (!(await openRoot(parseUrl(entry), def))) return false;
        notify('start');
        if (!initialUrl) return true;
        const parsed = parseUrl(initialUrl);
        if (parsed.route === '' || parsed.route === entry) return true;
        const target = pages.get(parsed.route);
        // Calls the inner functions and not router.push, whose task would wait for this one to
        // finish.
        return target?.tab ? doSwitchTab(parsed.url) : doPush(parsed.url);
      }),
    userBack: () =>
      enqueue(async () => {
        const rec = top();
        if (!rec || stack.value.length <= 1) return false;
        // Only requests of the user come through here; back() does not ask these hooks. When the
        // page lets go, doBack still asks the interceptors.
        if (rec.backPress()) return false;
        return doBack(1);
      }),
    alive: computed(() => {
      // ordered by creation, so a page's element never moves in the document and keeps its scroll offset
      const list = new Set<PageRecord>([...tabs.value.values(), ...stack.value]);
      // A tab at the root comes from both sources, and the set keeps it once.
      return [...list].sort((a, b) => a.id - b.id);
    }),
    isTabPage: computed(() => stack.value.length === 1 && stack.value[0]?.def.tab === true),
    titleVersion,
    get started() {
      return started;
    },
    get entry() {
      return entry;
    },
    // Works outside the queue, so it neither waits for a running navigation nor holds one up.
    async preload(route) {
      const def = pages.get(route.replace(/^\/+/, ''));
      if (!def) return false;
      try {
        await load(def);
        return true;
      } catch (err) {
        log(`[router] preloading ${def.route} failed (${String(err)})`);
        return false;
      }
    },
    hasRoute: (route) => pages.has(route.replace(/^\/+/, '')),
    isTab: (route) => pages.get(route.replace(/^\/+/, ''))?.tab === true,
    onNavigate(fn) {
      navListeners.add(fn);
      return () => navListeners.delete(fn);
    },
    find: (id) => [...tabs.value.values(), ...stack.value].find((r) => r.id === id),
  };
  return router;
}

export type { OpenerChannel };
