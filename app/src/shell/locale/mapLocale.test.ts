import { describe, expect, it } from 'vitest';
import { mapLocale } from './mapLocale';

describe('mapLocale', () => {
  it.each([
    { name: 'zh-TW', tag: 'zh-TW', code: 'zh-Hant' },
    { name: 'zh-HK', tag: 'zh-HK', code: 'zh-Hant' },
    { name: 'zh-MO', tag: 'zh-MO', code: 'zh-Hant' },
    { name: 'zh-Hant-XX', tag: 'zh-Hant-XX', code: 'zh-Hant' },
    { name: 'zh_TW with underscore', tag: 'zh_TW', code: 'zh-Hant' },
    { name: 'zh-Hans-HK', tag: 'zh-Hans-HK', code: 'zh-Hans' },
    { name: 'zh-CN', tag: 'zh-CN', code: 'zh-Hans' },
    { name: 'zh-SG', tag: 'zh-SG', code: 'zh-Hans' },
    { name: 'zh', tag: 'zh', code: 'zh-Hans' },
    { name: 'en-US', tag: 'en-US', code: 'en' },
    { name: 'fr', tag: 'fr', code: 'en' },
    { name: 'no language', tag: undefined, code: 'en' },
  ])('maps $name', ({ tag, code }) => {
    expect(mapLocale(tag)).toBe(code);
  });
});
