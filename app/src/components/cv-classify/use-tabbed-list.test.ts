import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { useTabbedList, type TabbedAnswer } from './use-tabbed-list';

function setup() {
  const sent: { tab: number; page: number; resolve(a: TabbedAnswer): void }[] = [];
  const sleeps: (() => void)[] = [];
  const list = useTabbedList({
    size: 2,
    delayMs: 500,
    sleep: () => new Promise<void>((r) => sleeps.push(r)),
    send: (tab, page) => new Promise((resolve) => sent.push({ tab, page, resolve })),
  });
  return { list, sent, sleeps };
}
const flush = () => new Promise((r) => setTimeout(r, 0));
const books = (...ids: number[]) => ids.map((id) => ({ id }));

describe('useTabbedList', () => {
  it('waits before asking and never shows an earlier tab under a new one', async () => {
    const { list, sent, sleeps } = setup();
    void list.pager.loadMore();
    expect(sent).toHaveLength(0);
    sleeps.shift()!();
    await flush();
    expect(sent.map((s) => s.tab)).toEqual([0]);

    list.tabIndex.value = 1;
    await nextTick();
    list.tabIndex.value = 2;
    await nextTick();
    for (const wake of sleeps.splice(0)) wake();
    await flush();
    expect(sent.map((s) => s.tab)).toEqual([0, 2]);

    sent[1]!.resolve({ code: 200, data: books(20, 21) });
    sent[0]!.resolve({ code: 200, data: books(1, 2) });
    await flush();
    expect(list.pager.state.items.map((b) => b.id)).toEqual([20, 21]);
  });

  it('empties the list at once when the tab changes and asks page 1 of the new tab', async () => {
    const { list, sent, sleeps } = setup();
    void list.pager.loadMore();
    sleeps.shift()!();
    await flush();
    sent[0]!.resolve({ code: 200, data: books(1, 2) });
    await flush();
    list.tabIndex.value = 3;
    await nextTick();
    expect(list.pager.state.items).toEqual([]);
    sleeps.shift()!();
    await flush();
    expect(sent[1]).toMatchObject({ tab: 3, page: 1 });
  });

  it.each([
    { name: 'a refusal', answer: { code: 404, data: [] } },
    { name: 'data that is no list', answer: { code: 200, data: { id: 1 } } },
  ])('keeps what it had after $name', async ({ answer }) => {
    const { list, sent, sleeps } = setup();
    void list.pager.loadMore();
    sleeps.shift()!();
    await flush();
    sent[0]!.resolve({ code: 200, data: books(1, 2) });
    await flush();
    void list.pager.loadMore();
    sleeps.shift()!();
    await flush();
    sent[1]!.resolve(answer);
    await flush();
    expect(list.pager.state).toMatchObject({ error: true, page: 2 });
    expect(list.pager.state.items.map((b) => b.id)).toEqual([1, 2]);
  });

  it('ends at a short page; a full page goes on', async () => {
    const { list, sent, sleeps } = setup();
    void list.pager.loadMore();
    sleeps.shift()!();
    await flush();
    sent[0]!.resolve({ code: 200, data: books(1, 2) });
    await flush();
    expect(list.pager.state.finished).toBe(false);
    void list.pager.loadMore();
    sleeps.shift()!();
    await flush();
    sent[1]!.resolve({ code: 200, data: [] });
    await flush();
    expect(list.pager.state.finished).toBe(true);
  });
});
