import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { BookRecord } from '@/store/types';
import CvBookTile from './cv-book-tile.vue';

const book = { id: 3, title: '东坡词', author: '苏轼', ico: '/covers/3.svg' } as BookRecord;

describe('CvBookTile', () => {
  it('shows the cover, the title and the lines it is given below, and hands the book over on a tap', async () => {
    const wrapper = mount(CvBookTile, { props: { book }, slots: { default: '<span class="by">苏轼</span>' } });
    expect(wrapper.get('button').attributes('data-book-id')).toBe('3');
    expect(wrapper.get('img').attributes()).toMatchObject({ src: '/covers/3.svg', alt: '东坡词' });
    expect(wrapper.get('button').text()).toBe('东坡词苏轼');
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('pick')).toEqual([[book]]);
  });
});
