import { describe, expect, it } from 'vitest';
import { aria, pack, verse } from './pieces.ts';

describe('pack', () => {
  it('joins lines up to the limit and never cuts one', () => {
    expect(pack(['一二三，', '四五六。', '七八九，', '十百千。'], 8)).toEqual(['一二三，四五六。', '七八九，十百千。']);
    expect(pack(['一二三四五六七八九十'], 4)).toEqual(['一二三四五六七八九十']);
  });

  it('leaves out empty lines', () => {
    expect(pack(['', ' 甲 ', '\r\n'], 10)).toEqual(['甲']);
  });
});

describe('verse', () => {
  it('opens with the title and author as a heading paragraph', () => {
    expect(verse('静夜思', ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'], '李白')).toEqual({
      label: '静夜思',
      paragraphs: ['《静夜思》　李白', '床前明月光，疑是地上霜。举头望明月，低头思故乡。'],
    });
  });

  it('is empty when the poem has no text', () => {
    expect(verse('无题', ['', ' ']).paragraphs).toEqual([]);
  });
});

describe('aria', () => {
  it('puts stage directions in paragraphs of their own', () => {
    const piece = aria('仙吕·点绛唇', ['从天未拔白，', '酒旗挑在歌楼外。', '(卜儿云)是谁在外边？', '呀地门开。']);
    expect(piece.paragraphs).toEqual([
      '【仙吕·点绛唇】',
      '从天未拔白，酒旗挑在歌楼外。',
      '(卜儿云)是谁在外边？',
      '呀地门开。',
    ]);
  });
});

describe('verse from sparse sources', () => {
  it.each([
    {
      name: 'couplets stored without their stop',
      body: ['山一程，水一程', '风一更，雪一更'],
      text: '山一程，水一程。风一更，雪一更。',
    },
    { name: 'couplets that keep theirs', body: ['床前明月光，疑是地上霜。'], text: '床前明月光，疑是地上霜。' },
  ])('closes lines: $name', ({ body, text }) => {
    expect(verse('长相思', body).paragraphs[1]).toBe(text);
  });

  it('names an untitled poem', () => {
    expect(verse(' ', ['朔风吹古柳，时序忽代续']).paragraphs[0]).toBe('《无题》');
  });
});
