import { h, type FunctionalComponent } from 'vue';

/**
 * An icon font glyph as a bare element. The player's first frame draws a dozen, and every Vant icon is
 * two components (the icon and its badge), all set up on the way to the first sound.
 */
export const Glyph: FunctionalComponent<{ name: string; size?: number }> = (props) =>
  h('i', {
    class: ['van-icon', `van-icon-${props.name}`],
    style: props.size === undefined ? undefined : { fontSize: `${props.size}px` },
    'aria-hidden': 'true',
  });
Glyph.props = ['name', 'size'];
