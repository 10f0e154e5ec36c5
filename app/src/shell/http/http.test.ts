import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttp } from './http';
import { HttpError } from './httpError';

const answer = (body: BodyInit | null, status = 200, headers: Record<string, string> = {}) =>
  new Response(body, { status, headers });

function withFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchFn = vi.fn(impl);
  return { http: createHttp(fetchFn as unknown as typeof fetch), fetchFn };
}

afterEach(() => vi.useRealTimers());

describe('http requests', () => {
  it('puts GET data in the query string and reads JSON and headers', async () => {
    const { http, fetchFn } = withFetch(async () => answer('{"code":200}', 200, { 'x-a': '1' }));
    const res = await http.request({ url: '/api.php?my=info', data: { id: 12, q: '斗 破', skip: undefined } });
    expect(fetchFn.mock.calls[0]![0]).toBe('/api.php?my=info&id=12&q=%E6%96%97+%E7%A0%B4');
    expect(res).toMatchObject({ statusCode: 200, data: { code: 200 }, headers: { 'x-a': '1' } });
  });

  it.each([
    {
      name: 'a record, form-encoded when the content type says so',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' } as Record<string, string>,
      data: { a: '1', b: 'x y' },
      body: 'a=1&b=x+y',
    },
    { name: 'a record as JSON otherwise', headers: {}, data: { a: 1 }, body: '{"a":1}' },
    { name: 'a string as it is', headers: {}, data: 'raw=1', body: 'raw=1' },
  ])('sends as POST body $name', async ({ headers, data, body }) => {
    const { http, fetchFn } = withFetch(async () => answer('{}'));
    await http.request({ url: '/user.php', method: 'POST', headers, data });
    expect(fetchFn.mock.calls[0]![1].body).toBe(body);
  });

  it('answers raw bytes and text when asked', async () => {
    const { http } = withFetch(async () => answer(new Uint8Array([1, 2, 3])));
    const bytes = await http.request<ArrayBuffer>({ url: '/tts', responseType: 'arraybuffer' });
    expect([...new Uint8Array(bytes.data)]).toEqual([1, 2, 3]);
    const text = await createHttp((async () => answer('not json')) as typeof fetch).request({
      url: '/x',
      responseType: 'text',
    });
    expect(text.data).toBe('not json');
  });
});

describe('http failures', () => {
  it.each([
    { name: 'a status other than 200', respond: async () => answer('{}', 500), kind: 'status', status: 500 },
    { name: 'a 204 without body', respond: async () => answer(null, 204), kind: 'status', status: 204 },
    { name: 'a body that is not JSON', respond: async () => answer('<html>'), kind: 'parse', status: 200 },
    {
      name: 'a network error',
      respond: async () => Promise.reject(new TypeError('Failed to fetch')),
      kind: 'network',
      status: undefined,
    },
  ])('reject with an HttpError on $name', async ({ respond, kind, status }) => {
    const { http } = withFetch(respond);
    const err = await http.request({ url: '/api.php' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ kind, status });
  });

  it('time out after 60000 ms by default, aborting the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { http } = withFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal!;
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = http.request({ url: '/slow' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(59999);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ kind: 'timeout' });
  });

  it('names only the path in a failure, never the query with its account id', async () => {
    const { http } = withFetch(async () => answer('gone', 502));
    const err = await http
      .request({ url: '/user.php?my=userinfo', data: { uid: 'secret-uid' } })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(String((err as HttpError).message)).toBe('GET /user.php answered 502');
  });
});
