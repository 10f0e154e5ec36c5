import type { Piece } from './chapters.ts';
import { charCount } from '../text.ts';
import { lines, tidy } from './clean.ts';

/** Paragraph length that verse lines are packed up to, so a long poem reads (and is spoken) in stanzas. */
export const verseParagraph = 96;

/** Joins consecutive lines into paragraphs of at most `limit` characters; a line is never cut. */
export function pack(values: readonly string[], limit = verseParagraph, joiner = ''): string[] {
  const out: string[] = [];
  let current = '';
  for (const line of lines(values)) {
    if (current && charCount(current) + charCount(joiner) + charCount(line) > limit) {
      out.push(current);
      current = line;
    } else {
      current = current ? current + joiner + line : line;
    }
  }
  if (current) out.push(current);
  return out;
}

export function heading(title: string, author?: string): string {
  return author ? `《${title}》　${author}` : `《${title}》`;
}

/** Some collections store couplets without their closing stop; run on, they would read as one line. */
function closeLine(line: string): string {
  return /[\p{P}]$/u.test(line) ? line : `${line}。`;
}

function poemTitle(title: string): string {
  return tidy(title) || '无题';
}

/** A poem: its heading paragraph, then its lines packed into stanzas. */
export function verse(title: string, body: readonly string[], author?: string): Piece {
  const name = poemTitle(title);
  const stanzas = pack(lines(body).map(closeLine));
  return { label: name, paragraphs: stanzas.length ? [heading(name, author), ...stanzas] : [] };
}

/** A poem whose source already splits it into stanzas (the Book of Songs). */
export function stanzas(title: string, body: readonly string[], author?: string): Piece {
  const name = poemTitle(title);
  const kept = lines(body).map(closeLine);
  return { label: name, paragraphs: kept.length ? [heading(name, author), ...kept] : [] };
}

/** Prose: every paragraph its own piece, so a long text may be cut between any two of them. */
export function prose(paragraphs: readonly string[]): Piece[] {
  return lines(paragraphs).map((p) => ({ paragraphs: [p] }));
}

/**
 * One aria of a play or one song of the sanqu: the tune in brackets, then the sung lines packed
 * into paragraphs, with a paragraph of its own for every stage direction in parentheses.
 */
export function aria(tune: string, body: readonly string[]): Piece {
  const out: string[] = [];
  let sung: string[] = [];
  const flush = () => {
    out.push(...pack(sung, ariaParagraph));
    sung = [];
  };
  for (const line of lines(body)) {
    if (/^[(（]/.test(line)) {
      flush();
      out.push(line);
    } else sung.push(line);
  }
  flush();
  return { label: tune, paragraphs: out.length ? [`【${tune}】`, ...out] : [] };
}

const ariaParagraph = 160;
