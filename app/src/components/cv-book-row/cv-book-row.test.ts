import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { BookRecord } from '@/store/types';
import CvBookRow from './cv-book-row.vue';

const book = { id: 7, title: '漱玉词', description: '李清照的词集', ico: '/covers/7.svg' } as BookRecord;

describe('CvBookRow', () => {
  it.each([
    { name: 'below the introduction', metaFirst: false, order: ['漱玉词', '李清照的词集', '宋词'] },
    { name: 'above the introduction', metaFirst: true, order: ['漱玉词', '宋词', '李清照的词集'] },
  ])('puts the author line $name', ({ metaFirst, order }) => {
    const wrapper = mount(CvBookRow, {
      props: { book, coverWidth: '64px', metaFirst },
      slots: { meta: '<span class="meta">宋词</span>' },
    });
    const text = wrapper.findAll('.cv-book-row__text > span').map((s) => s.text());
    expect(text).toEqual(order);
  });

  it('names the book on the row and its cover, and hands the book over on a tap', async () => {
    const wrapper = mount(CvBookRow, { props: { book, coverWidth: '72px' } });
    expect(wrapper.get('button').attributes('data-book-id')).toBe('7');
    expect(wrapper.get('img').attributes()).toMatchObject({ src: '/covers/7.svg', alt: '漱玉词' });
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('pick')).toEqual([[book]]);
  });
});
