// Event-loop time of the largest answers the limits allow: one account at its list cap, every list
// holding every book with the longest introduction, asked with num=10000. Measured in-process
// through app.inject, so each figure also holds inject's own work on the payload. Target: a few ms.
import { loadCatalogue } from '../server/src/seed/catalogue.ts';
import { signedUp, testService } from '../server/src/test-support.ts';

const t = await testService({ catalogue: loadCatalogue() });
const { uid } = await signedUp(t);
const books = (await t.call('/api.php', 'list', { num: 10000 })).data.map((b) => b.id).join(',');
const cap = (await t.store.bookLists.owned((await t.store.users.byUid(uid))?.id ?? 0, 1, 0)).count;
for (let i = cap; i < 50; i++) {
  await t.call('/bookdan.php', 'add', {
    uid,
    title: `书单${i}`.padEnd(30, '长'),
    content: '介'.repeat(500),
    aids: books,
  });
}
const paths = [
  `/bookdan.php?my=getlist&uid=${uid}&page=1&num=10000`,
  `/bookdan.php?my=shudanlist&uid=${uid}&page=1&num=10000`,
  `/bookdan.php?my=getlist&order=likes&page=1&num=10000`,
  `/api.php?my=list&order=goodnum&page=1&num=10000`,
  `/api.php?my=so&key=&page=1&num=10000`,
  `/api.php?my=content&aid=1&cid=1`,
];
console.log(`${books.split(',').length} books, 50 lists of them; 50 requests each`);
for (const url of paths) {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    const res = await t.app.inject({ url, headers: { token: t.token() } });
    times.push(performance.now() - t0);
    bytes = res.rawPayload.length;
  }
  times.sort((a, b) => a - b);
  const name = (url.split('?')[1] ?? url).replace(/uid=[0-9a-f]+&/, '').replace(/&page=1/, '');
  console.log(
    `${name.padEnd(36)} ${(bytes / 1e6).toFixed(2).padStart(5)} MB   median ${(times[25] ?? NaN).toFixed(1).padStart(5)} ms   max ${(times[49] ?? NaN).toFixed(1).padStart(5)} ms`,
  );
}
await t.app.close();
