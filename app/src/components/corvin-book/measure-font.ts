import type { MeasureSize } from './char-class';
import { calibrateScale, uniformScale, type ClassScale } from './calibrate';
import { READING_FONT_STACK } from './font';

const cache = new Map<string, ClassScale>();

/**
 * Class scales for the reading font at `fontSize`, measured once per size on a canvas. Without a
 * canvas (no DOM) every class is scaled as if a Chinese character were one em.
 */
export function measuredScale(fontSize: number, measureSize: MeasureSize): ClassScale {
  const key = `${fontSize}|${JSON.stringify(measureSize)}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!ctx) return uniformScale(fontSize, measureSize);
  ctx.font = `${fontSize}px ${READING_FONT_STACK}`;
  ctx.fontKerning = 'none';
  const scale = calibrateScale((ch) => ctx.measureText(ch).width, measureSize);
  cache.set(key, scale);
  return scale;
}
