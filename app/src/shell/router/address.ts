import type { Router } from './router';
import { parseUrl } from './url';

interface EntryState {
  pbDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const d = (state as Partial<EntryState> | null)?.pbDepth;
  return typeof d === 'number' && d >= 0 ? d : undefined;
}

/**
 * Mirrors the top page in location.hash and makes the browser's back button a back navigation.
 * The session keeps one base entry and, while pages sit above the root, one entry above it; a back
 * press lands on the base entry and becomes router.userBack(), after which the upper entry is put back
 * when pages remain above the root. So on a root page the browser's back leaves the app.
 */
export function bindAddress(router: Router, win: Window = window): () => void {
  const h = win.history;
  let cur = depthOf(h.state) ?? 0;
  let travelling = false;

  const hash = () => {
    const c = router.current();
    return c ? `#${c.url}` : win.location.hash;
  };
  const write = () => h.replaceState({ ...(h.state ?? {}), pbDepth: cur }, '', hash());

  const sync = () => {
    if (travelling) return;
    const above = router.stack.value.length > 1;
    if (above && cur === 0) {
      cur = 1;
      h.pushState({ pbDepth: cur }, '', hash());
    } else if (!above && cur > 0) {
      travelling = true;
      h.go(-cur);
    } else write();
  };

  const onPop = (e: PopStateEvent) => {
    const d = depthOf(e.state);
    if (travelling) {
      travelling = false;
      cur = d ?? 0;
      sync();
      return;
    }
    if (d === undefined) {
      // a new address typed or set by script: open it like a link
      cur += 1;
      const target = win.location.hash.replace(/^#/, '');
      write();
      const parsed = parseUrl(target);
      const c = router.current();
      if (!target || !c || parsed.url === c.url) return sync();
      const nav = router.isTab(parsed.route) ? router.switchTab(parsed.url) : router.push(parsed.url);
      void nav.then(sync);
      return;
    }
    if (d > cur) {
      cur = d;
      return sync();
    }
    cur = d;
    void router.userBack().then(sync);
  };

  win.addEventListener('popstate', onPop);
  const stop = router.onNavigate(sync);
  return () => {
    win.removeEventListener('popstate', onPop);
    stop();
  };
}

/** the address the app was opened at, without '#' */
export function initialAddress(win: Window = window): string {
  return win.location.hash.replace(/^#/, '');
}
