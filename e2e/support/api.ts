import type { Page, Request } from '@playwright/test';

/** The parameters of a book-service request, or undefined for any other request. */
export function apiParams(req: Request): Record<string, string> | undefined {
  const url = new URL(req.url());
  if (!/\/(api|user|bookdan)\.php$/.test(url.pathname)) return undefined;
  const params = Object.fromEntries(url.searchParams);
  if (req.method() === 'POST') Object.assign(params, Object.fromEntries(new URLSearchParams(req.postData() ?? '')));
  return params;
}

/** Waits for a request whose parameters include every field of `want`. */
export function waitForApi(page: Page, want: Record<string, string>) {
  return page.waitForRequest((req) => {
    const params = apiParams(req);
    return params !== undefined && Object.entries(want).every(([k, v]) => params[k] === v);
  });
}
