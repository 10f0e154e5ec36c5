import { hasUnwantedChars } from '../text.ts';

export type TextEncoding = 'UTF-8' | 'UTF-16LE' | 'UTF-16BE' | 'GB18030';

export class UndecodableText extends Error {}

const boms: ReadonlyArray<{ bytes: number[]; encoding: TextEncoding; label: string }> = [
  { bytes: [0xef, 0xbb, 0xbf], encoding: 'UTF-8', label: 'utf-8' },
  { bytes: [0xff, 0xfe], encoding: 'UTF-16LE', label: 'utf-16le' },
  { bytes: [0xfe, 0xff], encoding: 'UTF-16BE', label: 'utf-16be' },
];

const strict = (label: string, bytes: Uint8Array): string | undefined => {
  try {
    // ignoreBOM keeps a mark to strip ourselves, so every path treats it alike.
    return new TextDecoder(label, { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
};

/**
 * Decodes a novel's text file: by its byte-order mark, else as UTF-8 when it is valid UTF-8, else
 * as GB18030 (which covers GBK and GB2312), the encodings Chinese .txt novels circulate in.
 * Refuses what none of them decodes cleanly: replacement characters or control characters would
 * be shown to readers as broken text.
 */
export function decodeText(bytes: Uint8Array): { text: string; encoding: TextEncoding } {
  const bom = boms.find((b) => b.bytes.every((byte, i) => bytes[i] === byte));
  const tries: Array<{ encoding: TextEncoding; label: string }> = bom
    ? [bom]
    : [
        { encoding: 'UTF-8', label: 'utf-8' },
        { encoding: 'GB18030', label: 'gb18030' },
      ];
  for (const t of tries) {
    const decoded = strict(t.label, bom ? bytes.subarray(bom.bytes.length) : bytes);
    if (decoded === undefined) continue;
    if (decoded.includes('\uFFFD')) {
      throw new UndecodableText(`the text holds replacement characters (U+FFFD) as ${t.encoding}`);
    }
    if (hasUnwantedChars(decoded)) {
      throw new UndecodableText(`the text holds control characters as ${t.encoding}`);
    }
    return { text: decoded, encoding: t.encoding };
  }
  throw new UndecodableText(
    bom ? `the text is not valid ${bom.encoding}` : 'the text is neither UTF-8 nor GB18030 (or GBK)',
  );
}
