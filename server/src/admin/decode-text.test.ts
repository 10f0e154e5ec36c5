/*
 * Feeds decodeText byte buffers built here and checks both what it returns and what it refuses.
 * The accepted cases carry one shared text in each encoding and expect it back without its
 * byte-order mark, while the refused cases match the error message to tell the reasons apart.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from './decode-text.ts';

/**
 * 𠀀 lies outside the basic plane, so it takes a surrogate pair in UTF-16 and four bytes in UTF-8.
 */
const text = '第一章 始\r\n正文𠀀。';
const utf16be = (s: string) => {
  const le = Buffer.from(s, 'utf16le');
  // Swaps the two bytes of each code unit, so 第 goes from 2c 7b to 7b 2c.
  for (let i = 0; i < le.length; i += 2) [le[i], le[i + 1]] = [le[i + 1]!, le[i]!];
  return le;
};
// 第一章 始 / 正文。 in GBK, a subset of GB18030; 𠀀 in GB18030's four-byte form.
const gbk = [0xb5, 0xda, 0xd2, 0xbb, 0xd5, 0xc2, 0x20, 0xca, 0xbc, 0x0d, 0x0a, 0xd5, 0xfd, 0xce, 0xc4];
const gb18030 = Buffer.from([...gbk, 0x95, 0x32, 0x82, 0x36, 0xa1, 0xa3]);

describe('decodeText', () => {
  it.each([
    { name: 'UTF-8', bytes: Buffer.from(text), encoding: 'UTF-8' },
    { name: 'UTF-8 with a byte-order mark', bytes: Buffer.from(`\uFEFF${text}`), encoding: 'UTF-8' },
    { name: 'UTF-16LE with a byte-order mark', bytes: Buffer.from(`\uFEFF${text}`, 'utf16le'), encoding: 'UTF-16LE' },
    { name: 'UTF-16BE with a byte-order mark', bytes: utf16be(`\uFEFF${text}`), encoding: 'UTF-16BE' },
    { name: 'GB18030 (GBK and four-byte forms)', bytes: gb18030, encoding: 'GB18030' },
  ])('reads $name and says so', ({ bytes, encoding }) => {
    expect(decodeText(bytes)).toEqual({ text, encoding });
  });

  // In the UTF-16 case cut short, 9 bytes hold the mark, three characters and half of a fourth.
  it.each([
    {
      name: 'bytes no encoding decodes',
      bytes: Buffer.from([...gbk, 0x81, 0x20]),
      message: /neither UTF-8 nor GB18030/,
    },
    { name: 'a replacement character in valid UTF-8', bytes: Buffer.from('第一章\uFFFD'), message: /U\+FFFD/ },
    {
      name: 'UTF-16 cut in the middle of a character',
      bytes: Buffer.from(`\uFEFF${text}`, 'utf16le').subarray(0, 9),
      message: /not valid UTF-16LE/,
    },
    {
      name: 'UTF-16 without a byte-order mark',
      bytes: Buffer.from('第一章 abc', 'utf16le'),
      message: /control characters|neither/,
    },
  ])('refuses $name', ({ bytes, message }) => {
    expect(() => decodeText(bytes)).toThrow(message);
  });
});
