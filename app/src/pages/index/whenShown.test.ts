import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { idleWhenShown } from './whenShown';

describe('idleWhenShown', () => {
  it('hands work to the idle queue at once while the page is on top', () => {
    const ran: string[] = [];
    const later = idleWhenShown(ref(true), (fn) => (ran.push('idle'), fn()));
    later(() => ran.push('work'));
    expect(ran).toEqual(['idle', 'work']);
  });

  it('holds work while the page is covered and queues it once, when it shows', async () => {
    const onTop = ref(false);
    const queued: (() => void)[] = [];
    const later = idleWhenShown(onTop, (fn) => queued.push(fn));
    let runs = 0;
    later(() => runs++);
    onTop.value = false;
    await nextTick();
    expect(queued).toHaveLength(0);
    onTop.value = true;
    await nextTick();
    onTop.value = false;
    await nextTick();
    onTop.value = true;
    await nextTick();
    expect(queued).toHaveLength(1);
    queued.forEach((fn) => fn());
    expect(runs).toBe(1);
  });
});
