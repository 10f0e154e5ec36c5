import { describe, expect, it, vi } from 'vitest';
import { createLocale } from './locale';
import { createStorage } from '../storage/storage';

const memoryStorage = () =>
  createStorage({ backend: { load: async () => [], write: async () => undefined }, schedule: () => undefined });

describe('locale', () => {
  it('follows the platform until set, then keeps the choice for the next start and tells listeners', () => {
    const storage = memoryStorage();
    const first = createLocale({ storage, platformTag: () => 'zh-TW' });
    expect(first.get()).toBe('zh-Hant');
    const changed = vi.fn();
    first.onChange(changed);
    first.set('en');
    first.set('en');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith('en');
    expect(createLocale({ storage, platformTag: () => 'zh-TW' }).get()).toBe('en');
  });

  it('ignores a code it does not know', () => {
    const storage = memoryStorage();
    const l = createLocale({ storage, platformTag: () => 'zh-CN' });
    l.set('de' as never);
    expect(l.get()).toBe('zh-Hans');
  });
});
