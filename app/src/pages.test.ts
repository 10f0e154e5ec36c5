import { describe, expect, it } from 'vitest';
import { entryRoute, pages } from './pages';
import { tabs } from './components/cv-tab-bar/tabs';
import { guardedPages } from './common/addInterceptor';
import { hasText } from './locale';

const routes = pages.map((p) => p.route);

describe('page table', () => {
  it('names each route once, and every title key has a text', () => {
    expect(new Set(routes).size).toBe(routes.length);
    const titled = pages.filter((p) => p.titleKey !== undefined);
    expect(titled.filter((p) => !hasText(p.titleKey!, 'zh-Hans')).map((p) => p.route)).toEqual([]);
    expect(titled.filter((p) => p.ownBar).map((p) => p.route)).toEqual([]);
  });

  it('marks exactly the tab bar pages as tab pages, the entry page among them', () => {
    expect(
      pages
        .filter((p) => p.tab)
        .map((p) => p.route)
        .sort(),
    ).toEqual(tabs.map((t) => t.route).sort());
    expect(tabs[1]!.route).toBe(entryRoute);
  });

  it('holds every page the guard protects', () => {
    expect(guardedPages.filter((url) => !routes.includes(url.slice(1)))).toEqual([]);
  });
});
