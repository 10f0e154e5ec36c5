/*
 * Tests the router without mounting any component: plain objects serve as page components, and a
 * navigation listener does the host's part by attaching each new record. Most tests start from a
 * router that has opened its entry page and emptied its event list, then compare the short route
 * names on the stack and the order of the lifecycle events. The rest cover code loading,
 * interceptors, back requests, titles and the opener channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRouter, type Router } from './router';
import type { PageRecord } from './pageInstance';
import type { LifecycleName, OpenerChannel, PageDef } from './types';

/**
 * extra is spread last, so it can replace even the loader, as the preload test does.
 */
const page = (route: string, extra: Partial<PageDef> = {}): PageDef => ({
  route,
  component: async () => ({ default: { name: route } }),
  ...extra,
});

/**
 * index and bookshelf are the only tabs, so push has to refuse these two and switchTab the other
 * three.
 */
const table: PageDef[] = [
  page('pages/index/index', { tab: true, ownBar: true }),
  page('pages/bookshelf/bookshelf', { tab: true, titleKey: 'tabBar.shujia' }),
  page('pages/bookInfo/bookInfo', { ownBar: true }),
  page('pages/catalog/catalog', { titleKey: 'pages.xiaoshuomulu' }),
  page('pages/login/login', { ownBar: true }),
];

const hooks: LifecycleName[] = ['load', 'show', 'hide', 'ready', 'unload'];

/** a router whose pages attach as soon as they appear, writing their lifecycle into `events` */
function setup() {
  const log = vi.fn();
  const router = createRouter({ log });
  router.definePages(table, { entry: 'pages/index/index' });
  const events: string[] = [];
  const attachNew = () => {
    for (const rec of router.alive.value) {
      // Pages that return to the top are attached already; registering on them again would double
      // their events.
      if (rec.attached || rec.unloaded) continue;
      // The hooks go on before attach, which runs load, show and ready at once.
      for (const name of hooks)
        rec.register(name, (arg?: unknown) =>
          events.push(`${rec.route.split('/')[1]}:${name}${name === 'load' ? JSON.stringify(arg) : ''}`),
        );
      rec.attach();
    }
  };
  // The router notifies after it has made the new page active, so attach can run the show hooks
  // too, before the promise of the navigation resolves.
  router.onNavigate(attachNew);
  const routes = () => router.stack.value.map((r) => r.route.split('/')[1]);
  return { router, log, events, routes, attachNew };
}

async function started() {
  const s = setup();
  await s.router.start();
  // Forgets the entry page's own load, show and ready, so a test sees only what it causes itself.
  s.events.length = 0;
  return s;
}

/**
 * The stack is typed with the narrower PageInstance; the cast reaches members such as register and
 * channel.
 */
const top = (router: Router) => router.stack.value[router.stack.value.length - 1] as PageRecord;

describe('router stack', () => {
  it('pushes over the entry page and goes back, with the lifecycle in order', async () => {
    const { router, events, routes } = await started();
    // The escaped text is decoded for the query, while url keeps it escaped.
    expect(await router.push('/pages/bookInfo/bookInfo?id=12&from=%E9%A6%96%E9%A1%B5')).toBe(true);
    expect(routes()).toEqual(['index', 'bookInfo']);
    expect(router.current()).toEqual({
      route: 'pages/bookInfo/bookInfo',
      query: { id: '12', from: '首页' },
      url: '/pages/bookInfo/bookInfo?id=12&from=%E9%A6%96%E9%A1%B5',
    });
    expect(await router.back()).toBe(true);
    expect(routes()).toEqual(['index']);
    // The covered page hides first because doPush deactivates the old top before it notifies, and
    // the new page attaches only on that notice. On the way back the closed page unloads before
    // the lower one shows.
    expect(events).toEqual([
      'index:hide',
      'bookInfo:load{"id":"12","from":"首页"}',
      'bookInfo:show',
      'bookInfo:ready',
      'bookInfo:unload',
      'index:show',
    ]);
  });

  it('keeps two instances of one route and goes back several pages at once', async () => {
    const { router, routes, events } = await started();
    await router.push('/pages/bookInfo/bookInfo?id=1');
    await router.push('/pages/catalog/catalog?bookId=1');
    await router.push('/pages/bookInfo/bookInfo?id=2');
    expect(routes()).toEqual(['index', 'bookInfo', 'catalog', 'bookInfo']);
    events.length = 0;
    // Of four pages, the upper two close from the top down. The catalog page is passed over and
    // gets no show.
    expect(await router.back(2)).toBe(true);
    expect(router.current()?.query).toEqual({ id: '1' });
    expect(events).toEqual(['bookInfo:unload', 'catalog:unload', 'bookInfo:show']);
    // Ten is cut down to the one page above the root. The next call finds only the root and
    // resolves false.
    expect(await router.back(10)).toBe(true);
    expect(routes()).toEqual(['index']);
    expect(await router.back()).toBe(false);
  });

  it('replaces the top page and relaunches to a single page', async () => {
    const { router, routes, events } = await started();
    await router.push('/pages/login/login?from=/pages/catalog/catalog');
    expect(await router.replace('/pages/catalog/catalog')).toBe(true);
    expect(routes()).toEqual(['index', 'catalog']);
    // The old page is unloaded before its successor loads, and index beneath is not woken in
    // between.
    expect(events.slice(-4)).toEqual(['login:unload', 'catalog:load{}', 'catalog:show', 'catalog:ready']);
    expect(await router.relaunch('/pages/bookInfo/bookInfo?id=3')).toBe(true);
    expect(routes()).toEqual(['bookInfo']);
    // alive also lists kept tabs, so this proves that the index tab was closed and not just
    // covered.
    expect(router.alive.value.map((r) => r.route)).toEqual(['pages/bookInfo/bookInfo']);
    expect(events).toContain('index:unload');
  });

  it('switches tabs: pages above are closed, each tab keeps its one instance', async () => {
    const { router, routes, events } = await started();
    // Kept for a check by identity further down: the tab has to come back as this very record.
    const home = router.stack.value[0];
    await router.push('/pages/catalog/catalog');
    expect(router.isTabPage.value).toBe(false);
    expect(await router.switchTab('/pages/bookshelf/bookshelf')).toBe(true);
    expect(routes()).toEqual(['bookshelf']);
    expect(router.isTabPage.value).toBe(true);
    // index has a single hide, from the push. When the switch deactivates it again it is no longer
    // shown, so its hide hooks do not run twice.
    expect(events).toEqual([
      'index:hide',
      'catalog:load{}',
      'catalog:show',
      'catalog:ready',
      'catalog:unload',
      'bookshelf:load{}',
      'bookshelf:show',
      'bookshelf:ready',
    ]);
    events.length = 0;
    await router.switchTab('/pages/index/index');
    expect(router.stack.value[0]).toBe(home);
    // The bookshelf page has left the stack but stays alive beside index, which is why it got a
    // hide and no unload.
    expect(router.alive.value).toHaveLength(2);
    expect(events).toEqual(['bookshelf:hide', 'index:show']);
  });

  // Unknown routes fail in the lookup, the two tab mismatches in the check after it. Either way
  // the promise resolves false and does not reject.
  it.each([
    { name: 'push of an unknown route', nav: (r: Router) => r.push('/pages/nowhere/nowhere?id=1') },
    { name: 'push of a tab page', nav: (r: Router) => r.push('/pages/bookshelf/bookshelf') },
    { name: 'switchTab to a page that is no tab', nav: (r: Router) => r.switchTab('/pages/catalog/catalog') },
    { name: 'replace by an unknown route', nav: (r: Router) => r.replace('/pages/nowhere/nowhere') },
    { name: 'relaunch to an unknown route', nav: (r: Router) => r.relaunch('/pages/nowhere/nowhere') },
  ])('drops $name with a log line', async ({ nav }) => {
    const { router, log, routes } = await started();
    expect(await nav(router)).toBe(false);
    expect(routes()).toEqual(['index']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('dropped'));
  });

  it('drops a page whose code fails to load, leaving the stack as it was', async () => {
    const log = vi.fn();
    const router = createRouter({ log });
    router.definePages(
      [...table, { route: 'pages/broken/broken', component: () => Promise.reject(new Error('chunk missing')) }],
      { entry: 'pages/index/index' },
    );
    await router.start();
    // The failed load is caught before the stack is touched, so the entry page stays active.
    expect(await router.push('/pages/broken/broken')).toBe(false);
    expect(router.stack.value).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('failed to load'));
  });

  it('loads a page once, ahead of time when asked, and tries a failed load again', async () => {
    // The first call rejects and later ones succeed, so the number of calls tells a new attempt
    // from a kept component.
    const loader = vi
      .fn<PageDef['component']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: { name: 'catalog' } });
    const log = vi.fn();
    const router = createRouter({ log });
    router.definePages([...table, page('pages/slow/slow', { component: loader })], { entry: 'pages/index/index' });
    await router.start();
    expect(await router.preload('/pages/slow/slow')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('preloading pages/slow/slow failed'));
    // Written without the leading slash this time; preload strips it, so both spellings reach the
    // same page.
    expect(await router.preload('pages/slow/slow')).toBe(true);
    expect(await router.push('/pages/slow/slow')).toBe(true);
    await router.back();
    expect(await router.push('/pages/slow/slow')).toBe(true);
    // The two calls are the failed preload and the one that succeeded. Both pushes use the
    // component kept from the second.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(top(router).component).toEqual({ name: 'catalog' });
    expect(await router.preload('pages/none/none')).toBe(false);
  });

  it('runs navigations in call order even when they are not awaited', async () => {
    const { router, routes } = await started();
    // All three are queued before the first has finished, so the back closes the catalog page
    // pushed just before it.
    const results = await Promise.all([
      router.push('/pages/bookInfo/bookInfo?id=1'),
      router.push('/pages/catalog/catalog'),
      router.back(),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(routes()).toEqual(['index', 'bookInfo']);
  });

  it('opens a single page once, even when asked before the address the app opened at is shown', async () => {
    const { router, routes } = setup();
    // Not awaited on purpose: the next push is queued while the stack is still empty. Its single
    // check runs inside its own task, when login is already open, so it resolves false.
    const opened = router.start('/pages/login/login');
    const again = router.push('/pages/login/login', { single: true });
    expect(await opened).toBe(true);
    expect(await again).toBe(false);
    expect(routes()).toEqual(['index', 'login']);
    // single refuses only a page that is already on the stack, and bookInfo is not. The plain push
    // after it may open a second login.
    expect(await router.push('/pages/bookInfo/bookInfo?id=1', { single: true })).toBe(true);
    expect(await router.push('/pages/login/login')).toBe(true);
    expect(routes()).toEqual(['index', 'login', 'bookInfo', 'login']);
  });
});

describe('interceptors', () => {
  it('see the whole address and path, and cancel a push by returning false', async () => {
    const { router, routes } = await started();
    const seen: unknown[] = [];
    const remove = router.addInterceptor('push', (t) => {
      seen.push(t);
      if (t.path === '/pages/catalog/catalog') {
        // This push queues behind the one being judged, so it begins after that one has been
        // cancelled by the false below.
        void router.push(`/pages/login/login?from=${t.url}`);
        return false;
      }
    });
    expect(await router.push('/pages/catalog/catalog?bookId=4')).toBe(false);
    // Waiting for this push also waits for the redirect queued before it, which is why login lies
    // under bookInfo.
    await router.push('/pages/bookInfo/bookInfo');
    expect(routes()).toEqual(['index', 'login', 'bookInfo']);
    // The second question mark is not escaped and still stays part of the value.
    expect(router.stack.value[1]!.query).toEqual({ from: '/pages/catalog/catalog?bookId=4' });
    expect(seen[0]).toEqual({ url: '/pages/catalog/catalog?bookId=4', path: '/pages/catalog/catalog' });
    remove();
    expect(await router.push('/pages/catalog/catalog')).toBe(true);
  });

  it('cancel a back navigation, and are not asked on replace, relaunch or switchTab', async () => {
    const { router, routes } = await started();
    await router.push('/pages/catalog/catalog');
    const push = vi.fn(() => false);
    // Both interceptors refuse whatever they are asked, so a navigation that goes through was not
    // put to them.
    const back = vi.fn((): boolean | void => false);
    router.addInterceptor('push', push);
    router.addInterceptor('back', back);
    expect(await router.back()).toBe(false);
    // A back interceptor is given the page that would be returned to, not the one being left.
    expect(back).toHaveBeenCalledWith({ url: '/pages/index/index', path: '/pages/index/index' });
    await router.replace('/pages/bookInfo/bookInfo?id=1');
    await router.switchTab('/pages/bookshelf/bookshelf');
    await router.relaunch('/pages/index/index');
    expect(push).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['index']);
  });

  it('apply to the address the app was opened at, which goes above the entry page', async () => {
    const { router, routes } = setup();
    // The mock returns undefined, which lets the push go on; only false cancels.
    const push = vi.fn();
    router.addInterceptor('push', push);
    await router.start('/pages/bookInfo/bookInfo?id=9');
    expect(routes()).toEqual(['index', 'bookInfo']);
    expect(push).toHaveBeenCalledWith({ url: '/pages/bookInfo/bookInfo?id=9', path: '/pages/bookInfo/bookInfo' });
  });

  it('switches to a tab when the app is opened at a tab address', async () => {
    const { router, routes } = setup();
    await router.start('/pages/bookshelf/bookshelf');
    // start opens index first and then switches, so index is no longer on the stack.
    expect(routes()).toEqual(['bookshelf']);
  });
});

describe('back requests of the user', () => {
  it('stay on the page when an onBackPress hook returns true', async () => {
    const { router, routes } = await started();
    await router.push('/pages/bookInfo/bookInfo');
    let keep = true;
    // The closure reads keep at each request, so changing the variable changes the answer of the
    // same hook.
    top(router).register('backPress', () => keep);
    expect(await router.userBack()).toBe(false);
    expect(routes()).toEqual(['index', 'bookInfo']);
    keep = false;
    expect(await router.userBack()).toBe(true);
    expect(routes()).toEqual(['index']);
  });
});

describe('titles and the opener channel', () => {
  it('resolves title keys again when asked, and setTitle overrides the top page only', async () => {
    const { router } = await started();
    let lang = 'zh';
    router.setTitleResolver((key) => `${lang}:${key}`);
    await router.push('/pages/catalog/catalog');
    const rec = top(router);
    expect(rec.title.value).toBe('zh:pages.xiaoshuomulu');
    // A plain variable that Vue cannot track: the title would keep its cached text without the
    // refreshTitles call.
    lang = 'en';
    router.refreshTitles();
    expect(rec.title.value).toBe('en:pages.xiaoshuomulu');
    router.setTitle('第一章');
    expect(rec.title.value).toBe('第一章');
    // index has a bar of its own and no title key, so its title resolves to an empty string.
    expect((router.stack.value[0] as PageRecord).title.value).toBe('');
  });

  it('carries events both ways between opener and opened page', async () => {
    const { router } = await started();
    const picked = vi.fn();
    let toPage: OpenerChannel | undefined;
    await router.push('/pages/catalog/catalog', { events: { picked }, onOpen: (ch) => (toPage = ch) });
    // Nobody listens for this yet. The channel keeps the call and delivers it when the page
    // subscribes below.
    toPage!.emit('init', { bookId: 3 });
    const channel = top(router).channel;
    const init = vi.fn();
    channel.on('init', init);
    channel.emit('picked', 7);
    expect(init).toHaveBeenCalledWith({ bookId: 3 });
    expect(picked).toHaveBeenCalledWith(7);
  });
});
