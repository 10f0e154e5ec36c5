import { cachedAdvance, classAdvance, type Advance } from './advance';
import type { MeasureSize } from './char-class';
import { READING_FONT_STACK } from './font';

const cache = new Map<string, Advance>();

/**
 * Advances of the reading font at `fontSize`, measured on a canvas once per size and character.
 * Without a canvas (no DOM) the `measureSize` class widths stand in.
 */
export function readingAdvance(fontSize: number, measureSize: MeasureSize): Advance {
  const key = String(fontSize);
  const hit = cache.get(key);
  if (hit) return hit;
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!ctx) return classAdvance(fontSize, measureSize);
  ctx.font = `${fontSize}px ${READING_FONT_STACK}`;
  ctx.fontKerning = 'none';
  ctx.letterSpacing = '0px';
  // Quotes, dots and dashes take the width of the page's language (full width in Chinese fonts);
  // a canvas outside the document would otherwise measure them with the font's default forms.
  (ctx as CanvasRenderingContext2D & { lang?: string }).lang = document.documentElement.lang || 'zh-CN';
  const advance = cachedAdvance((ch) => ctx.measureText(ch).width);
  cache.set(key, advance);
  return advance;
}
