import { READING_FONT_STACK } from './font';
import type { Typography } from './normalise';

/** CSS variables the page pieces read, so a new colour never needs a new layout. */
export function bookStyle(t: Typography): Record<string, string> {
  return {
    '--book-font-size': `${t.fontSize}px`,
    '--book-line': `${t.fontSize + t.lineHeight}px`,
    '--book-lead': `${t.lineHeight / 2}px`,
    '--book-ls': `${t.letterSpacing}px`,
    '--book-slide': `${t.slide}px`,
    '--book-top': `${t.topGap}px`,
    '--book-bottom': `${t.bottomGap}px`,
    fontFamily: READING_FONT_STACK,
  };
}
