import { hasInjectionContext, inject, readonly, ref, type InjectionKey, type Ref } from 'vue';
import type { PageRecord } from './pageInstance';
import type { LifecycleName, OpenerChannel, Query } from './types';
import { router } from './instance';

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page');

function register(name: LifecycleName, fn: (...args: never[]) => unknown): void {
  const rec = inject(PAGE_KEY, null);
  if (!rec) {
    console.warn(`[router] on${name.charAt(0).toUpperCase()}${name.slice(1)} used outside a page`);
    return;
  }
  rec.register(name, fn);
}

/** once, when the page is created, with its URL-decoded query */
export const onLoad = (fn: (query: Query) => void): void => register('load', fn);
/** when the page is created and whenever it becomes the top page again */
export const onShow = (fn: () => void): void => register('show', fn);
export const onHide = (fn: () => void): void => register('hide', fn);
/** after the page's first render */
export const onReady = (fn: () => void): void => register('ready', fn);
/** when the page leaves the stack */
export const onUnload = (fn: () => void): void => register('unload', fn);
/** a back request of the user (back arrow, browser back); return true to stay */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn);
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn);

/** whether the page is the one on top (always true outside a page) */
export function usePageActive(): Readonly<Ref<boolean>> {
  const rec = hasInjectionContext() ? inject(PAGE_KEY, null) : null;
  return rec ? readonly(rec.active) : ref(true);
}

/** ends the pull-down refresh of the top page */
export function stopPullDownRefresh(): void {
  const stack = router.stack.value;
  const top = stack[stack.length - 1];
  if (top) top.refreshing.value = false;
}

const detached: OpenerChannel = {
  emit: () => undefined,
  on: () => undefined,
  off: () => undefined,
};

/** the channel to the page that opened this one (its push `events`) */
export function useOpenerChannel(): OpenerChannel {
  const rec = inject(PAGE_KEY, null);
  if (!rec) console.warn('[router] useOpenerChannel used outside a page');
  return rec?.channel ?? detached;
}
