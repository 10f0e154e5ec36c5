import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CvButton from './cv-button.vue';

vi.mock('vant/es/loading/style', () => ({}));

describe('cvButton', () => {
  it.each([
    { name: 'idle', rotate: false, spinner: false, busy: 'false' },
    { name: 'busy', rotate: true, spinner: true, busy: 'true' },
  ])(
    'shows its caption, with a spinner only when busy ($name), and reports a tap',
    async ({ rotate, spinner, busy }) => {
      const wrapper = mount(CvButton, { props: { text: '登 录', rotate } });
      const button = wrapper.get('button');
      expect(button.text()).toBe('登 录');
      expect(button.find('.van-loading').exists()).toBe(spinner);
      expect(button.attributes('aria-busy')).toBe(busy);
      await button.trigger('click');
      expect(wrapper.emitted('click')).toHaveLength(1);
    },
  );

  it('takes the background it is given', () => {
    const bg = 'linear-gradient(to right, #f44643, #ff8a65)';
    const wrapper = mount(CvButton, { props: { text: '注册', bgColor: bg } });
    expect(wrapper.get('button').attributes('style')).toContain('linear-gradient');
  });
});
