import type { ChapterListExtra, Id } from '@pinebrook/protocol';
import { looseEqual } from '@/common/equal';
import type { CachedChapter } from '@/store';

export interface ChapterListAnswer {
  code: unknown;
  data?: unknown;
  additional_data?: unknown;
}
export interface ContentAnswer {
  code: unknown;
  data?: unknown;
}

export interface BookSourceDeps {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  chapterlist(aid: Id): Promise<ChapterListAnswer>;
  content(aid: Id, cid: Id): Promise<ContentAnswer>;
  /** true when a failed request got no answer at all (service away, phone offline) */
  isUnanswered(err: unknown): boolean;
  listKey(bookId: Id): string;
  extraKey(bookId: Id): string;
}

export type ListResult =
  | { kind: 'ok'; list: CachedChapter[]; extra: ChapterListExtra | null; offline: boolean }
  | { kind: 'empty' }
  | { kind: 'failed'; offline: boolean };

export type TextResult = { kind: 'ok'; text: string } | { kind: 'unanswered' };

const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || typeof v === 'number';

/** Entries without a chapter id are dropped; a name that is not text reads as empty. */
export function cleanList(value: unknown): CachedChapter[] {
  if (!Array.isArray(value)) return [];
  const out: CachedChapter[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const rec = item as Record<string, unknown>;
    if (!isId(rec.chapterid)) continue;
    const entry: CachedChapter = {
      chapterid: rec.chapterid,
      chaptername: typeof rec.chaptername === 'string' ? rec.chaptername : String(rec.chaptername ?? ''),
    };
    if (typeof rec.content === 'string') entry.content = rec.content;
    out.push(entry);
  }
  return out;
}

function cleanExtra(value: unknown): ChapterListExtra | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ChapterListExtra) : null;
}

/** The fresh list, with the texts already fetched for chapters it still holds. */
export function keepFetchedTexts(fresh: CachedChapter[], cached: CachedChapter[]): CachedChapter[] {
  const texts = new Map<string, string>();
  for (const c of cached) if (typeof c.content === 'string') texts.set(String(c.chapterid), c.content);
  return fresh.map((c) => {
    const text = texts.get(String(c.chapterid));
    return text === undefined ? c : { ...c, content: text };
  });
}

export function createBookSource(deps: BookSourceDeps) {
  async function loadList(bookId: Id, lastchapterid: Id | undefined): Promise<ListResult> {
    const cached = cleanList(deps.read(deps.listKey(bookId)));
    const cachedExtra = cleanExtra(deps.read(deps.extraKey(bookId)));
    const newest = cached.at(-1)?.chapterid;
    const fromCache = (offline: boolean): ListResult => ({ kind: 'ok', list: cached, extra: cachedExtra, offline });
    if (
      newest !== undefined &&
      lastchapterid !== undefined &&
      lastchapterid !== '' &&
      looseEqual(newest, lastchapterid)
    )
      return fromCache(false);
    let answer: ChapterListAnswer;
    try {
      answer = await deps.chapterlist(bookId);
    } catch (err) {
      const offline = deps.isUnanswered(err);
      return offline && cached.length > 0 ? fromCache(true) : { kind: 'failed', offline };
    }
    if (!looseEqual(answer.code, 200)) return { kind: 'failed', offline: false };
    const list = keepFetchedTexts(cleanList(answer.data), cached);
    if (list.length === 0) return { kind: 'empty' };
    const extra = cleanExtra(answer.additional_data);
    deps.write(deps.extraKey(bookId), extra ?? {});
    deps.write(deps.listKey(bookId), list);
    return { kind: 'ok', list, extra, offline: false };
  }

  /** The chapter's text, from the entry or the service; a fetched text is stored with the whole list. */
  async function chapterText(bookId: Id, list: CachedChapter[], index: number): Promise<TextResult> {
    const entry = list[index];
    if (!entry) return { kind: 'ok', text: '' };
    if (typeof entry.content === 'string') return { kind: 'ok', text: entry.content };
    let answer: ContentAnswer;
    try {
      answer = await deps.content(bookId, entry.chapterid);
    } catch (err) {
      if (deps.isUnanswered(err)) return { kind: 'unanswered' };
      return { kind: 'ok', text: '' };
    }
    if (!looseEqual(answer.code, 200)) return { kind: 'ok', text: '' };
    const text = typeof answer.data === 'string' ? answer.data : String(answer.data ?? '');
    entry.content = text;
    deps.write(deps.listKey(bookId), list);
    return { kind: 'ok', text };
  }

  return { loadList, chapterText };
}

export type BookSource = ReturnType<typeof createBookSource>;
