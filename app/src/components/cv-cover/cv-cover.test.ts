import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import placeholder from '@/static/images/error.png';
import CvCover from './cv-cover.vue';

describe('CvCover', () => {
  it('loads lazily and shows the placeholder once the cover fails, until it is given another', async () => {
    const wrapper = mount(CvCover, { props: { src: '/covers/1.svg', alt: '漱玉词' } });
    const img = () => wrapper.get('img');
    expect(img().attributes()).toMatchObject({ src: '/covers/1.svg', alt: '漱玉词', loading: 'lazy' });
    await img().trigger('error');
    expect(img().attributes('src')).toBe(placeholder);
    await wrapper.setProps({ src: '/covers/2.svg' });
    expect(img().attributes('src')).toBe('/covers/2.svg');
  });

  it.each([
    { name: 'an empty address', src: '' },
    { name: 'no address', src: undefined },
  ])('shows the placeholder for $name', ({ src }) => {
    expect(mount(CvCover, { props: { src } }).get('img').attributes('src')).toBe(placeholder);
  });
});
