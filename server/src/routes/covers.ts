/*
 * Serves `/covers/<id>.svg`: the id is taken from the file name, the cover is drawn on first use
 * and later answered from memory, and a matching ETag gets a 304 without a body.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { coverSvg } from '../seed/catalogue.ts';
import type { Services } from '../services.ts';

interface Cover {
  svg: string;
  etag: string;
}

/** Book covers drawn from title, author and genre, kept in memory once drawn. */
export default async function coverRoutes(app: FastifyInstance, s: Services): Promise<void> {
  const cache = new Map<number, Cover>();
  // A missing book is not remembered, so its cover appears once the book exists.
  const draw = async (id: number): Promise<Cover | undefined> => {
    const hit = cache.get(id);
    if (hit) return hit;
    const book = await s.store.books.get(id);
    if (!book) return undefined;
    const svg = coverSvg({ title: book.title, author: book.author, genre: book.genre });
    // The tag hashes the drawing itself, so an unchanged cover keeps its tag across restarts.
    const cover = { svg, etag: `"${createHash('sha1').update(svg).digest('base64url')}"` };
    cache.set(id, cover);
    return cover;
  };

  app.get<{ Params: { file: string } }>('/covers/:file', async (request, reply) => {
    // Fifteen digits stay below 2^53, so `Number` is exact. `0.svg` and `007.svg` answer 404.
    const match = /^([1-9][0-9]{0,14})\.svg$/.exec(request.params.file);
    const cover = match ? await draw(Number(match[1])) : undefined;
    if (!cover) return reply.code(404).type('text/plain; charset=utf-8').send('cover not found');
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', cover.etag)
      .header('X-Content-Type-Options', 'nosniff')
      // An image needs no scripts; this keeps a cover opened on its own inert.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'")
      .type('image/svg+xml; charset=utf-8');
    if (request.headers['if-none-match'] === cover.etag) return reply.code(304).send();
    return reply.send(cover.svg);
  });
}
