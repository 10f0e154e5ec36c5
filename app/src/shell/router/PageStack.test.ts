/*
 * Mounts PageStack once on the app's shared router and walks it through one session: launch, the
 * opening address, a push, a back and a press on the title bar's arrow. The order of the tests
 * matters, since later ones start from the stack the earlier ones left. The page components write
 * their lifecycle calls into a shared trail, which a test empties just before the step it
 * measures.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PageStack from './PageStack.vue';
import { router } from './instance';
import { onHide, onLoad, onShow, onUnload, onBackPress } from './lifecycle';
import { registerSubWindow } from './subWindows';
import type { PageDef } from './types';

const trail: string[] = [];

/** a page with its own state: a counter that survives being covered */
const counterPage = (name: string) =>
  defineComponent({
    setup() {
      const count = ref(0);
      const query = ref('');
      onLoad((q) => {
        query.value = JSON.stringify(q);
        trail.push(`${name}:load`);
      });
      onShow(() => trail.push(`${name}:show`));
      onHide(() => trail.push(`${name}:hide`));
      onUnload(() => trail.push(`${name}:unload`));
      // push returns the new length, at least 1, so the comparison is false: the press is recorded
      // and the page never holds the user back.
      onBackPress(() => trail.push(`${name}:backPress`) < 0);
      return () =>
        h('button', { class: `count-${name}`, onClick: () => count.value++ }, `${name} ${count.value} ${query.value}`);
    },
  });

// The entry page arrives when a test lets it, as a lazily loaded page does over a slow network.
let deliverHome: () => void = () => undefined;
/**
 * The executor runs synchronously, so deliverHome is already the real resolver when a test calls
 * it.
 */
const homeArrives = new Promise<void>((resolve) => (deliverHome = resolve));

const pages: PageDef[] = [
  {
    route: 'pages/index/index',
    tab: true,
    ownBar: true,
    // The load stays pending until deliverHome is called, which leaves the launch screen up for
    // the first test to see.
    component: async () => (await homeArrives, { default: counterPage('home') }),
  },
  {
    route: 'pages/catalog/catalog',
    titleKey: 'pages.xiaoshuomulu',
    component: async () => ({ default: counterPage('catalog') }),
  },
  {
    route: 'pages/redBook/redBook',
    ownBar: true,
    window: { subWindow: { name: 'redBook2', height: 50, bottom: 0 } },
    component: async () => ({ default: counterPage('reader') }),
  },
];

async function settle() {
  // A navigation can need several promise turns and renders, one caused by the other, so both
  // waits are repeated.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await nextTick();
  }
}

describe('PageStack', () => {
  // The hash has to be in place before the mount, because the second test expects the page it
  // names above the entry page.
  history.replaceState(null, '', '/#/pages/catalog/catalog?bookId=5');
  router.definePages(pages, { entry: 'pages/index/index' });
  router.setTitleResolver((key) => ({ 'pages.xiaoshuomulu': '小说目录' })[key] ?? key);
  registerSubWindow('redBook2', defineComponent({ setup: () => () => h('i', { class: 'banner' }) }));
  document.body.innerHTML = '<div id="launch"></div>';
  // Mounted after the innerHTML assignment, which would otherwise wipe the tree from the body.
  const wrapper = mount(PageStack, { attachTo: document.body });
  afterAll(() => wrapper.unmount());

  it('keeps the launch screen up until the entry page has rendered', async () => {
    await settle();
    expect(wrapper.findAll('section')).toHaveLength(0);
    expect(document.getElementById('launch')).not.toBeNull();
    deliverHome();
    await settle();
    expect(wrapper.find('.count-home').exists()).toBe(true);
    expect(document.getElementById('launch')).toBeNull();
  });

  it('opens the entry page, then the address it was opened at above it, with a title bar and back arrow', async () => {
    await settle();
    const sections = wrapper.findAll('section');
    expect(sections.map((s) => s.attributes('data-route'))).toEqual(['pages/index/index', 'pages/catalog/catalog']);
    expect(sections[0]!.classes()).toContain('pb-page--hidden');
    expect(sections[1]!.find('h1').text()).toBe('小说目录');
    expect(sections[1]!.find('button[aria-label="返回"]').exists()).toBe(true);
    expect(sections[1]!.text()).toContain('{"bookId":"5"}');
    expect(location.hash).toBe('#/pages/catalog/catalog?bookId=5');
  });

  it('keeps the covered page mounted with its state and shows it again on back', async () => {
    // Raises the counter to 1; a page that was mounted anew on the way back would show 0.
    await wrapper.find('.count-catalog').trigger('click');
    await router.push('/pages/redBook/redBook?id=1');
    await settle();
    expect(wrapper.find('[data-subwindow="redBook2"] .banner').exists()).toBe(true);
    // the page learns how much of its bottom the strip takes; a page without one keeps it all
    expect(wrapper.find('[data-route="pages/redBook/redBook"]').attributes('style')).toContain(
      '--pb-subwindow-room: 50px',
    );
    expect(wrapper.find('[data-route="pages/catalog/catalog"]').attributes('style') ?? '').not.toContain('room');
    expect(location.hash).toBe('#/pages/redBook/redBook?id=1');
    // Drops what the push recorded, so the trail holds the back navigation alone.
    trail.length = 0;
    await router.back();
    await settle();
    expect(wrapper.find('.count-catalog').text()).toContain('catalog 1');
    expect(wrapper.find('[data-route="pages/redBook/redBook"]').exists()).toBe(false);
    // The closed page is unloaded without a hide before the page below is shown.
    expect(trail).toEqual(['reader:unload', 'catalog:show']);
    expect(location.hash).toBe('#/pages/catalog/catalog?bookId=5');
  });

  it('treats the back arrow as a back request of the user', async () => {
    trail.length = 0;
    await wrapper.find('button[aria-label="返回"]').trigger('click');
    await settle();
    // The arrow asks the page first; router.back() in the test above went past that hook.
    expect(trail).toEqual(['catalog:backPress', 'catalog:unload', 'home:show']);
    expect(wrapper.findAll('section')).toHaveLength(1);
  });
});
