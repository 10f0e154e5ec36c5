import { test as base, expect } from '@playwright/test';
import { watchProblems, type Problems } from './problems';

/** Every journey fails on a page error or console error it did not expect. */
export const test = base.extend<{ problems: Problems }>({
  problems: [
    async ({ page }, use) => {
      const seen = watchProblems(page);
      await use(seen);
      expect(seen.problems).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page, Request } from '@playwright/test';
