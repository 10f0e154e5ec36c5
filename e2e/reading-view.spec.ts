import { test, expect, type Page } from '@playwright/test';

// The reading view through its harness: fixture chapters, answers like the reader screen, a log of events.
type Logged = { type: string; chapter?: number; start?: number; end?: number; dataId?: string; isChapterEnd?: boolean };

async function open(page: Page, query: string) {
  await page.goto(`/harness/book.html?${query}`);
  await expect(page.locator('.corvinText').first()).toBeVisible();
}
const log = (page: Page) =>
  page.evaluate(() => (window as unknown as { __book: { events: Logged[] } }).__book.events.slice());
const changes = async (page: Page) => (await log(page)).filter((e) => e.type === 'change');
const lastChange = async (page: Page) => (await changes(page)).at(-1)!;
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, a]) =>
      (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).__book[f as string]!(
        ...(a as unknown[]),
      ),
    [fn, args] as const,
  );
const settle = (page: Page) => page.waitForTimeout(400);
const toast = (page: Page) => page.locator('.van-toast__text');

test.describe('taps and turns', () => {
  test('a tap in the click region emits clickTo and turns nothing', async ({ page }) => {
    await open(page, 'type=real&chapter=1&start=0');
    await page.touchscreen.tap(187, 406);
    await settle(page);
    const events = await log(page);
    expect(events.filter((e) => e.type === 'clickTo')).toHaveLength(1);
    expect(events.filter((e) => e.type === 'change')).toHaveLength(1);
  });

  test('a tap on the right quarter turns one page and reports the page after', async ({ page }) => {
    await open(page, 'type=real&chapter=1&start=0');
    const first = await lastChange(page);
    await page.touchscreen.tap(350, 406);
    await settle(page);
    const next = await lastChange(page);
    expect(next).toMatchObject({ chapter: 1, start: first.end });
    await expect(page.locator(`.flip-item-wrapper_${next.dataId}`)).toBeInViewport();
  });

  test('turning on from a chapter end goes into the next chapter', async ({ page }) => {
    await open(page, 'type=none&chapter=1&start=999999');
    expect(await lastChange(page)).toMatchObject({ chapter: 1, isChapterEnd: true });
    await call(page, 'pageNext');
    await settle(page);
    expect(await lastChange(page)).toMatchObject({ chapter: 2, start: 0 });
  });

  for (const { name, query, turn, text } of [
    { name: 'before the first page of the book', query: 'chapter=0&start=0', turn: 'pagePrev', text: '前面已经没有了' },
    {
      name: 'past the last page of the book',
      query: 'chapter=5&start=999999',
      turn: 'pageNext',
      text: '后面已经没有了',
    },
  ]) {
    test(`a turn ${name} stays and says so`, async ({ page }) => {
      await open(page, `type=cover&chapters=6&${query}`);
      const before = await lastChange(page);
      await call(page, turn);
      await expect(toast(page)).toHaveText(text);
      await settle(page);
      expect(await lastChange(page)).toEqual(before);
      await expect(page.locator(`.flip-item-wrapper_${before.dataId}`)).toBeInViewport();
    });
  }

  test('the last page of the book shows the last tip', async ({ page }) => {
    await open(page, 'type=none&chapters=3&chapter=2&start=999999');
    const { dataId } = await lastChange(page);
    await expect(page.locator(`.flip-item-wrapper_${dataId}`)).toContainText('作者正在努力写书中，明日再来看看');
  });
});

test.describe('scroll', () => {
  test('reports the page while scrolling and loads the next chapter at the bottom', async ({ page }) => {
    await open(page, 'type=scroll&chapter=0&start=0&paragraphs=80&preload=0');
    const scroller = page.locator('.book-scroll');
    for (let i = 0; i < 4; i++) {
      await page.mouse.move(187, 400);
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
    }
    const starts = (await changes(page)).map((c) => c.start!);
    expect(starts.length).toBeGreaterThan(2);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect((await log(page)).some((e) => e.type === 'loadmore')).toBe(false);

    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect
      .poll(async () => (await log(page)).filter((e) => e.type === 'loadmore').map((e) => e.chapter))
      .toEqual([1]);
    await expect(page.locator('.book-scroll-chapter[data-chapter="1"]')).toHaveCount(1);
    // The text that was on screen stays there when the chapter is added below it.
    const top = await page.evaluate(() => document.elementFromPoint(187, 300)?.textContent);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => document.elementFromPoint(187, 300)?.textContent)).toBe(top);
  });

  test('pageNext with the end of the book on screen says so, though the line still lies on an earlier page', async ({
    page,
  }) => {
    await open(page, 'type=scroll&chapters=1&chapter=0&start=999999&paragraphs=20&preload=0');
    await expect.poll(async () => (await lastChange(page)).isChapterEnd).toBe(false);
    await call(page, 'pageNext');
    await expect(toast(page)).toHaveText('后面已经没有了');
  });

  test('scrolling to the top of a chapter puts the previous one above without moving the text', async ({ page }) => {
    await open(page, 'type=scroll&chapter=2&start=0&paragraphs=20&preload=0&delay=-1');
    expect((await log(page)).filter((e) => e.type === 'loadmore').map((e) => e.chapter)).toEqual([1]);
    const first = await page.locator('.corvinText').first().boundingBox();
    await call(page, 'answerPending');
    await expect(page.locator('.book-scroll-chapter[data-chapter="1"]')).toHaveCount(1);
    const firstOfTwo = page.locator('.book-scroll-chapter[data-chapter="2"] .corvinText').first();
    expect((await firstOfTwo.boundingBox())!.y).toBeCloseTo(first!.y, 0);
  });
});

test.describe('typography changes', () => {
  for (const type of ['real', 'scroll']) {
    test(`${type}: a new font size keeps the first character of the page on screen`, async ({ page }) => {
      await open(page, `type=${type}&chapter=1&start=1500`);
      const before = await lastChange(page);
      await call(page, 'set', { fontSize: 31 });
      await expect.poll(async () => (await changes(page)).length).toBe(2);
      const after = await lastChange(page);
      expect(after.chapter).toBe(1);
      expect(after.start! <= before.start! && before.start! < after.end!).toBe(true);
      const holder = type === 'scroll' ? `#scroll-item_${after.dataId}` : `.flip-item-wrapper_${after.dataId}`;
      await expect(page.locator(holder)).toBeInViewport();
      const pieceSize = await page
        .locator(`${holder} .corvinText`)
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize);
      expect(pieceSize).toBe('31px');
    });
  }

  test('a new colour recolours the page in place', async ({ page }) => {
    await open(page, 'type=real&chapter=1&start=800');
    const before = await lastChange(page);
    await call(page, 'set', { color: 'rgb(1, 2, 3)', bgColor: 'rgb(200, 210, 220)' });
    await settle(page);
    expect(await changes(page)).toHaveLength(1);
    const piece = page.locator(`.flip-item-wrapper_${before.dataId} .corvinText`).first();
    await expect(piece).toHaveCSS('color', 'rgb(1, 2, 3)');
    await expect(page.locator(`.flip-item-wrapper_${before.dataId}`)).toHaveCSS(
      'background-color',
      'rgb(200, 210, 220)',
    );
  });
});

test.describe('rendered lines', () => {
  // Long runs of CJK, digits, Latin and punctuation; every line must fit and render as exactly one line.
  for (const { type, fontSize, letterSpacing, slide } of [
    { type: 'scroll', fontSize: 12, letterSpacing: 0, slide: 20 },
    { type: 'scroll', fontSize: 17, letterSpacing: 3, slide: 13 },
    { type: 'scroll', fontSize: 24, letterSpacing: 2, slide: 20 },
    { type: 'scroll', fontSize: 32, letterSpacing: 1, slide: 7 },
    { type: 'none', fontSize: 28, letterSpacing: 0, slide: 20 },
  ]) {
    test(`${type} at ${fontSize} px, spacing ${letterSpacing}, margin ${slide}: no line overflows or wraps`, async ({
      page,
    }) => {
      await open(
        page,
        `type=${type}&stress=1&paragraphs=12&preload=0&chapter=0&start=0&fontSize=${fontSize}&letterSpacing=${letterSpacing}&slide=${slide}`,
      );
      const problems = await page.evaluate(() => {
        const out: string[] = [];
        for (const piece of document.querySelectorAll<HTMLElement>('.corvinText')) {
          const text = piece.firstChild as Text | null;
          const holder = piece.closest('.book-page-text, .book-scroll')!;
          const box = holder.getBoundingClientRect();
          const cs = getComputedStyle(holder);
          const right = box.right - parseFloat(cs.paddingRight);
          if (!text) continue;
          let at = 0;
          for (const line of text.data.split('\n')) {
            if (line.length > 0) {
              const r = document.createRange();
              r.setStart(text, at);
              r.setEnd(text, at + line.length);
              const rects = [...r.getClientRects()].filter((x) => x.width > 0);
              const tops = new Set(rects.map((x) => Math.round(x.top)));
              const widest = Math.max(...rects.map((x) => x.right));
              if (tops.size !== 1) out.push(`wrapped: ${line}`);
              if (widest > right + 0.01) out.push(`overflow ${(widest - right).toFixed(2)}px: ${line}`);
            }
            at += line.length + 1;
          }
        }
        return out;
      });
      expect(problems).toEqual([]);
    });
  }

  test('every character of the chapter is rendered once, in order', async ({ page }) => {
    await open(page, 'type=scroll&stress=1&paragraphs=30&preload=0&chapter=0&start=0');
    const { rendered, content } = await page.evaluate(() => {
      const rendered = [...document.querySelectorAll<HTMLElement>('.corvinText')]
        .map((p) => p.textContent!.replace(/\n/g, ''))
        .join('');
      const content = (window as unknown as { __book: { content(c: number): string } }).__book.content(0);
      return { rendered, content };
    });
    expect(rendered).toBe(content.replace(/\r\n|\r|\n/g, ''));
  });

  test('pieces carry their paragraph, chapter and the dataId of the page they lie on', async ({ page }) => {
    await open(page, 'type=scroll&paragraphs=30&preload=0&chapter=0&start=0');
    const bad = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('.corvinText')].filter((p) => {
          const holder = p.closest('[id^="scroll-item_"]')!;
          return (
            p.classList[0] !== 'corvinText' ||
            p.classList[1] !== `duan${p.dataset.index}` ||
            holder.id !== `scroll-item_${p.getAttribute('data-dataId')}` ||
            p.dataset.chapter !== '0'
          );
        }).length,
    );
    expect(bad).toBe(0);
    const split = await page.evaluate(() => {
      const byIndex = new Map<string, Set<string>>();
      for (const p of document.querySelectorAll<HTMLElement>('.corvinText')) {
        byIndex.set(p.dataset.index!, (byIndex.get(p.dataset.index!) ?? new Set()).add(p.getAttribute('data-dataId')!));
      }
      return [...byIndex.values()].filter((ids) => ids.size > 1).length;
    });
    expect(split).toBeGreaterThan(0);
  });
});
