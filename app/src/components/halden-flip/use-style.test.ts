import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { useStyle } from './use-style';

describe('useStyle', () => {
  it('writes only what changed, and drops what is gone', async () => {
    const el = ref<HTMLElement | null>(null);
    const vars = ref<Record<string, string>>({ '--a': '1px', fontFamily: 'serif' });
    useStyle(el, () => vars.value);
    const node = document.createElement('div');
    const written: string[] = [];
    const set = node.style.setProperty.bind(node.style);
    node.style.setProperty = (k: string, v: string | null) => (written.push(k), set(k, v));
    el.value = node;
    await nextTick();
    expect(node.style.getPropertyValue('--a')).toBe('1px');
    expect(node.style.fontFamily).toBe('serif');
    written.length = 0;
    vars.value = { '--a': '1px', fontFamily: 'serif' };
    await nextTick();
    expect(written).toEqual([]);
    vars.value = { '--a': '2px' };
    await nextTick();
    expect(written).toEqual(['--a']);
    expect(node.style.fontFamily).toBe('');
  });
});
