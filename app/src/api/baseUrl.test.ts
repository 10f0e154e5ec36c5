import { describe, expect, it } from 'vitest';
import { resolveBaseUrl } from './baseUrl';

function memoryStore(initial: Record<string, unknown> = {}) {
  const data = { ...initial };
  return {
    data,
    get: <T>(key: string, fallback: T): T => (key in data ? (data[key] as T) : fallback),
    set: (key: string, value: unknown) => void (data[key] = value),
  };
}

const origin = 'http://localhost:8080';

describe('resolveBaseUrl', () => {
  it.each([
    { name: 'first start, own origin by default', stored: {}, configured: '', use: '' },
    {
      name: 'first start, setting spelled as the own origin',
      stored: {},
      configured: 'http://localhost:8080/',
      use: '',
    },
    {
      name: 'first start, another host',
      stored: {},
      configured: 'https://books.example',
      use: 'https://books.example',
    },
    {
      name: 'first start, a path on the own origin',
      stored: {},
      configured: 'http://localhost:8080/svc',
      use: 'http://localhost:8080/svc',
    },
    {
      name: 'stored empty text counts as missing',
      stored: { baseUrl: '' },
      configured: 'https://books.example',
      use: 'https://books.example',
    },
    { name: 'a corrupt stored value counts as missing', stored: { baseUrl: 42 }, configured: '', use: '' },
  ])('$name', ({ stored, configured, use }) => {
    const store = memoryStore(stored);
    expect(resolveBaseUrl(store, 'baseUrl', configured, origin)).toBe(use);
    expect(store.data.baseUrl).toBe(use);
  });

  it('uses a stored address unchanged and leaves it stored', () => {
    const store = memoryStore({ baseUrl: 'https://old.example/' });
    expect(resolveBaseUrl(store, 'baseUrl', 'https://new.example', origin)).toBe('https://old.example/');
    expect(store.data.baseUrl).toBe('https://old.example/');
  });
});
