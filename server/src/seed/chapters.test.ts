/*
 * Checks how pieces of text are packed into chapters and volumes, and how their numbers are
 * written in Chinese. The cases use small sizes and filler text of known length, so the cuts can
 * be worked out by hand. The chapter texts are split back into paragraphs to show that packing
 * loses and reorders nothing.
 */
import { describe, expect, it } from 'vitest';
import { chineseNumber, piecesToVolumes, sectionsToChapters, type Piece } from './chapters.ts';
import { charCount } from '../text.ts';

/**
 * The label opens the paragraph and filler brings it up to the given size, so piece(30, 'p0')
 * counts 30 characters with the label included.
 */
const piece = (size: number, label?: string): Piece => ({ label, paragraphs: [`${label ?? ''}`.padEnd(size, '字')] });
const paragraphsOf = (texts: string[]) => texts.flatMap((t) => t.split('\r\n\r\n'));

describe('chineseNumber', () => {
  it.each([
    { name: '1', n: 1, text: '一' },
    { name: '10', n: 10, text: '十' },
    { name: '12', n: 12, text: '十二' },
    { name: '20', n: 20, text: '二十' },
    { name: '105', n: 105, text: '一百零五' },
    { name: '110', n: 110, text: '一百一十' },
    { name: '224', n: 224, text: '二百二十四' },
    { name: '1001', n: 1001, text: '一千零一' },
  ])('$name', ({ n, text }) => {
    expect(chineseNumber(n)).toBe(text);
  });
});

describe('sectionsToChapters', () => {
  // A section of up to 150 characters stays whole; a longer one is cut into parts of about 100.
  const sizes = { target: 100, max: 150 };

  it('keeps a section that fits as one chapter under its own title', () => {
    const chapters = sectionsToChapters([{ title: '周南', pieces: [piece(60), piece(80)] }], sizes);
    expect(chapters.map((c) => c.title)).toEqual(['周南']);
    expect(chapters[0]?.text.split('\r\n\r\n')).toHaveLength(2);
  });

  // 300 characters at a target of 100 give three parts with ideal cuts at 100 and 200. Cutting at
  // 90 and 210 comes nearest, so the parts hold 3, 4 and 3 pieces, and the longest has 120
  // characters.
  it('cuts a long section into near-equal numbered parts between pieces, losing nothing', () => {
    const pieces = Array.from({ length: 10 }, (_, i) => piece(30, `p${i}`));
    const chapters = sectionsToChapters([{ title: '小雅', pieces }], sizes);
    expect(chapters.map((c) => c.title)).toEqual(['小雅（一）', '小雅（二）', '小雅（三）']);
    expect(paragraphsOf(chapters.map((c) => c.text))).toEqual(pieces.map((p) => p.paragraphs[0]));
    for (const c of chapters) expect(charCount(c.text.replace(/\r\n/g, ''))).toBeLessThanOrEqual(120);
  });

  // The total of 440 asks for five parts, but three pieces can fill no more than three: b is 332
  // past the first boundary of 88, so a is closed before it, and c then starts a part of its own.
  it('keeps an oversized piece whole in a chapter of its own', () => {
    const chapters = sectionsToChapters(
      [{ title: '长篇', pieces: [piece(20, 'a'), piece(400, 'b'), piece(20, 'c')] }],
      sizes,
    );
    expect(chapters.some((c) => c.text === piece(400, 'b').paragraphs[0])).toBe(true);
    expect(paragraphsOf(chapters.map((c) => c.text))).toHaveLength(3);
  });

  it('counts a character outside the BMP once', () => {
    const astral: Piece = { paragraphs: ['𡸣'.repeat(140)] };
    expect(sectionsToChapters([{ title: '僻字', pieces: [astral] }], sizes).map((c) => c.title)).toEqual(['僻字']);
  });

  it('drops empty pieces and sections', () => {
    const chapters = sectionsToChapters(
      [
        { title: '空', pieces: [{ paragraphs: [] }] },
        { title: '有', pieces: [piece(10)] },
      ],
      sizes,
    );
    expect(chapters.map((c) => c.title)).toEqual(['有']);
  });
});

describe('piecesToVolumes', () => {
  // Volumes use the target as their maximum too, so the 150 plays no part here: 300 characters
  // make three volumes of two poems each.
  it('names each volume by number and its first poem', () => {
    const pieces = Array.from({ length: 6 }, (_, i) => piece(50, `诗${i}`));
    const volumes = piecesToVolumes(pieces, { target: 100, max: 150 });
    expect(volumes.map((v) => v.title)).toEqual(['卷一 诗0', '卷二 诗2', '卷三 诗4']);
  });
});
