import { describe, expect, it } from 'vitest';
import { device } from './device';

describe('device', () => {
  it('keeps the navigation-bar colour and leaves the status bar theme colour red', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#F44643" />';
    device.setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#E2C5A3' });
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#F44643');
    expect(device.navigationBarColor.value).toEqual({ frontColor: '#000000', backgroundColor: '#E2C5A3' });
  });
});
