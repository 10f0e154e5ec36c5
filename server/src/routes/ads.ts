import type { FastifyInstance } from 'fastify';
import type { HouseBannerRecord } from '@pinebrook/protocol';
import type { BookView } from '../db/books.ts';
import { registerEndpoint, type HandlerTable } from '../http/endpoint.ts';
import type { CoverUrl } from '../http/records.ts';
import { notFound } from '../http/refusal.ts';
import type { Services } from '../services.ts';

/** The week's most read books take turns in the banner, so it shows what readers are reading now. */
const bannerPool = 10;
const lineChars = 24;

/** The intro's first sentence, cut to a length one banner line holds. */
export function bannerLine(intro: string): string {
  const first = intro.trim().split(/(?<=[。！？!?])/u)[0] ?? '';
  const chars = [...first.trim()];
  return chars.length <= lineChars ? chars.join('') : `${chars.slice(0, lineChars - 1).join('')}…`;
}

function houseBanner(b: BookView, cover: CoverUrl): HouseBannerRecord {
  return { id: b.id, title: b.title, author: b.author, ico: cover(b.id), line: bannerLine(b.intro) };
}

export function adsHandlers(s: Services): HandlerTable<'ads'> {
  let turn = 0;
  return {
    banner: async () => {
      const { rows } = await s.store.books.list({
        ranking: { kind: 'visit', days: 7 },
        limit: bannerPool,
        offset: 0,
        now: s.now(),
      });
      const book = rows.length > 0 ? rows[turn++ % rows.length] : undefined;
      if (!book) throw notFound('暂无可推荐的书');
      return { data: houseBanner(book, s.cover) };
    },
  };
}

export default async function adsRoutes(app: FastifyInstance, s: Services): Promise<void> {
  registerEndpoint(app, 'ads', adsHandlers(s), s.checkToken);
}
