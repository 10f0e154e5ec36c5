import { describe, expect, it } from 'vitest';
import { osNameOf } from './osName';

describe('osNameOf', () => {
  it.each([
    {
      name: 'iPhone',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      touch: 5,
      os: 'ios',
    },
    {
      name: 'iPad in desktop mode',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      touch: 5,
      os: 'ios',
    },
    {
      name: 'Android phone',
      ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      touch: 5,
      os: 'android',
    },
    {
      name: 'Mac',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      touch: 0,
      os: 'macos',
    },
    {
      name: 'Windows',
      ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      touch: 0,
      os: 'windows',
    },
    {
      name: 'Linux desktop',
      ua: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      touch: 0,
      os: 'linux',
    },
    { name: 'unknown agent', ua: 'curl/8.0', touch: 0, os: 'other' },
  ])('reads $name', ({ ua, touch, os }) => {
    expect(osNameOf(ua, touch)).toBe(os);
  });
});
