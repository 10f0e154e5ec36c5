import type { Page } from '@playwright/test';

/** Page errors, unhandled rejections, console errors and every console line, gathered for the journey's end. */
export function collectProblems(page: Page) {
  const seen = {
    problems: [] as string[],
    lines: [] as string[],
    urls: [] as string[],
    allowRefusedConnections: false,
  };
  page.on('pageerror', (err) => seen.problems.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    seen.lines.push(msg.text());
    // The browser logs a request that a journey cut off on purpose; that is the journey's point, not a fault.
    const refused = seen.allowRefusedConnections && msg.text().includes('net::ERR_CONNECTION_REFUSED');
    if (msg.type() === 'error' && !refused) seen.problems.push(`console.error: ${msg.text()}`);
  });
  page.on('request', (req) => seen.urls.push(req.url()));
  return seen;
}
