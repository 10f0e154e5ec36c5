import type { SeedChapter } from '../seed/catalogue.ts';

const headingStart = /^第[0-9０-９零〇一二三四五六七八九十百千万两]{1,12}[章回]/u;

// 第十二章 风起, 第3回, 第一百零八章：… — short and without a full stop, so prose that begins with 第 stays prose.
const isHeading = (line: string) => headingStart.test(line) && [...line].length <= 40 && !/[。！？]/.test(line);

const paragraph = (line: string) => line.replace(/^[\s\u3000]+|[\s\u3000]+$/g, '');

/**
 * Cuts a novel's plain text into chapters at heading lines such as 第…章 or 第…回.
 * Non-empty lines become paragraphs joined by "\r\n\r\n"; text before the first heading
 * becomes a chapter "序", and a text without any heading one chapter "正文".
 */
export function splitChapters(text: string): SeedChapter[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const chapters: Array<{ title: string; lines: string[] }> = [];
  let current: { title: string; lines: string[] } | undefined;
  const front: string[] = [];
  for (const raw of lines) {
    const line = paragraph(raw);
    if (isHeading(line)) {
      current = { title: line.replace(/[\s\u3000]+/g, ' '), lines: [] };
      chapters.push(current);
    } else if (line !== '') {
      (current?.lines ?? front).push(line);
    }
  }
  const result = chapters.map((c) => ({ title: c.title, text: c.lines.join('\r\n\r\n') }));
  if (front.length > 0) result.unshift({ title: chapters.length > 0 ? '序' : '正文', text: front.join('\r\n\r\n') });
  return result;
}
