import { runCommand } from './admin/commands.ts';
import { invocationDir, loadConfig } from './config.ts';
import { openDatabase } from './db/open.ts';
import { needsSeed, seedCatalogue, seedEditorsPicks, seedMissingBooks, splitSeedingDay } from './db/seed.ts';
import { createStore } from './db/store.ts';
import { catalogueGenres, genres, loadServiceCatalogue } from './seed/catalogue.ts';
import { loadNovels } from './seed/novels.ts';

// Operator commands: npm run admin -- <command> [arguments]; "help" lists them.
const config = loadConfig();
const store = createStore(openDatabase(config.dbFile), { releaseHours: config.releaseHours });
if (needsSeed(store)) seedCatalogue(store, loadServiceCatalogue(), genres);
else splitSeedingDay(store, loadServiceCatalogue, catalogueGenres);
seedMissingBooks(store, loadNovels(genres));
seedEditorsPicks(store);
try {
  const ok = await runCommand(
    { store, out: (line) => console.log(line), deletionDays: config.deletionDays, cwd: invocationDir() },
    process.argv.slice(2),
  );
  process.exitCode = ok ? 0 : 1;
} finally {
  store.counts.flush();
  store.db.close();
}
