import { api, isApiError } from '@/api';
import { HttpError, storage } from '@/shell';
import { additionalDataKey, chapterListKey } from '@/common/storageKeys';
import { plain } from '@/common/plain';
import { createBookSource, type BookSource } from './bookSource';

/** No answer at all: the service is away or the phone is offline (a status or a bad body is an answer). */
export function isUnanswered(err: unknown): boolean {
  if (!isApiError(err, 'transport')) return false;
  const cause = err.cause;
  return cause instanceof HttpError && (cause.kind === 'network' || cause.kind === 'timeout');
}

export function readerBookSource(): BookSource {
  return createBookSource({
    read: (key) => storage.get<unknown>(key, undefined),
    // the screen's list is reactive; storage keeps a plain copy
    write: (key, value) => storage.set(key, plain(value)),
    chapterlist: (aid) => api.chapterlist({ aid }),
    content: (aid, cid) => api.content({ aid, cid }),
    isUnanswered,
    listKey: chapterListKey,
    extraKey: additionalDataKey,
  });
}
