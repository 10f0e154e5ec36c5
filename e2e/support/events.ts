import type { Page } from '@playwright/test';

export interface SeenEvent {
  kind: 'toast' | 'page';
  /** the toast's text, or the route of a page that came into the document */
  text: string;
  /** performance.now() in the page when it appeared */
  at: number;
}

declare global {
  interface Window {
    seenEvents?: SeenEvent[];
  }
}

/**
 * Records, from the first script on, every toast and every page that enters the document, with the
 * page's own clock: a toast that has already gone, or a delay measured while the test runner was
 * slow, still reads right.
 */
export async function watchScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: SeenEvent[] = (window.seenEvents = []);
    const pages = new WeakSet<Element>();
    // Vant shows and hides one toast element again and again, so a toast is its element turning
    // visible, or changing its text while visible.
    const toasts = new WeakMap<Element, string>();
    const check = () => {
      const at = performance.now();
      for (const el of document.querySelectorAll('section.pb-page')) {
        if (pages.has(el)) continue;
        pages.add(el);
        seen.push({ kind: 'page', text: el.getAttribute('data-route') ?? '', at });
      }
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.style.display === 'none' ? '' : (el.textContent?.trim() ?? '');
        if (text !== '' && toasts.get(el) !== text) seen.push({ kind: 'toast', text, at });
        toasts.set(el, text);
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  });
}

export function seenEvents(page: Page): Promise<SeenEvent[]> {
  return page.evaluate(() => window.seenEvents ?? []);
}

/** The first recorded event of that kind and text. */
export async function firstSeen(page: Page, kind: SeenEvent['kind'], text: string): Promise<SeenEvent | undefined> {
  return (await seenEvents(page)).find((e) => e.kind === kind && e.text === text);
}
