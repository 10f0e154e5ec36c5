import { watch, type Ref } from 'vue';

const cssName = (key: string) => (key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));

/**
 * Keeps `el`'s inline style in step with `style()`, writing only the properties whose values
 * changed. A `:style` binding writes every property again on each render of its component, and
 * every write of a custom property sends the browser through the styles of the whole subtree.
 */
export function useStyle(el: Readonly<Ref<HTMLElement | null>>, style: () => Record<string, string>): void {
  let given: Record<string, string> = {};
  let target: HTMLElement | null = null;
  watch(
    [el, style] as const,
    ([now, next]) => {
      if (!now) return;
      if (now !== target) given = {};
      target = now;
      for (const key of Object.keys(given)) if (!(key in next)) now.style.removeProperty(cssName(key));
      for (const [key, value] of Object.entries(next))
        if (given[key] !== value) now.style.setProperty(cssName(key), value);
      given = { ...next };
    },
    { flush: 'post', immediate: true },
  );
}
