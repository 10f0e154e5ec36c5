/**
 * Builds server/seed/catalogue.json.gz, the books the service seeds its database with on first start.
 * Run by hand: npx tsx server/src/seed/build-catalogue.ts [--from <node_modules dir>] [--out <file>]
 *
 * The texts are public-domain classics from the npm package chinese-poetry (pinned below). It unpacks
 * to a few hundred MB, so it is never a dependency of a workspace: this script installs it, with
 * opencc-js for converting traditional sources to simplified script, into a temporary folder that it
 * removes afterwards. Its install scripts are not run; we only read its JSON files.
 *
 * What it picks (the table is in picks.ts), one genre code per kind of text, at least two books each:
 *   1 诗经楚辞  the Book of Songs (airs by state; odes and hymns by decade) and the Songs of Chu
 *   2 儒家经典  the Analects and Mencius by book, the Great Learning and the Doctrine of the Mean
 *   3 蒙学读物  the children's classics: 三字经, 千字文, 百家姓, 弟子规, 朱子家训, 增广贤文, 幼学琼林, 声律启蒙
 *   4 唐诗      唐诗三百首, 水墨唐诗 and the works of 李白, 杜甫, 白居易 (a selection each) and 王维
 *   5 宋词      宋词三百首 and the lyrics of 苏轼, 辛弃疾 (a selection), 李清照, 柳永
 *   6 五代词    花间集 and the lyrics of the two Southern Tang rulers
 *   7 元曲      西厢记, plays by 关汉卿 and 马致远 (the arias as the source holds them), 张可久's sanqu
 *   8 古文      古文观止 (one essay a chapter) and 幽梦影
 *   9 名家诗集  曹操, 纳兰性德, 千家诗 and a selection of 陆游
 * These are the collections of the package with the most readers and with clean text; poems whose
 * source marks lost characters (□) or holds private code points are left out rather than shown broken.
 * Chapters keep a collection's own divisions where they are of a readable size and otherwise pack
 * whole poems or paragraphs into chapters of about 2,400 characters. Nine books are marked ongoing:
 * about 70 % of their chapters are public at seed time and the service releases the rest on a schedule.
 *
 * The output depends only on the pinned package versions, so running it again writes the same file.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { assembleCatalogue } from './assemble.ts';
import { charCount } from '../text.ts';
import { defaultCatalogueFile } from './catalogue.ts';
import { picks } from './picks.ts';
import { openPoetrySource } from './poetry-source.ts';

const poetryPackage = 'chinese-poetry@2.0.1';
const converterPackage = 'opencc-js@1.4.2';

interface Options {
  from?: string;
  out: string;
}

function parseArgs(argv: string[]): Options {
  const opts: Options = { out: defaultCatalogueFile };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if ((arg === '--from' || arg === '--out') && value) {
      if (arg === '--from') opts.from = resolve(value);
      else opts.out = resolve(value);
      i++;
    } else {
      throw new Error(`unknown argument ${arg}; usage: build-catalogue.ts [--from <node_modules dir>] [--out <file>]`);
    }
  }
  return opts;
}

/** Installs the two packages into a fresh folder and returns its node_modules. */
function install(dir: string): string {
  console.log(`installing ${poetryPackage} and ${converterPackage} into ${dir} …`);
  execFileSync(
    'npm',
    [
      'install',
      '--prefix',
      dir,
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--ignore-scripts',
      '--no-package-lock',
      poetryPackage,
      converterPackage,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  return join(dir, 'node_modules');
}

function build(modules: string, out: string): void {
  const dist = join(modules, 'chinese-poetry', 'dist');
  if (!existsSync(dist)) throw new Error(`${dist} not found: is chinese-poetry installed there?`);
  const require = createRequire(join(modules, 'noop.js'));
  const OpenCC = require('opencc-js') as { Converter(o: { from: string; to: string }): (s: string) => string };
  const simplify = OpenCC.Converter({ from: 't', to: 'cn' });
  const src = openPoetrySource(dist, simplify);
  const doc = assembleCatalogue(picks, src, `${poetryPackage}, ${converterPackage}`);
  const packed = gzipSync(Buffer.from(JSON.stringify(doc), 'utf8'), { level: 9 });
  writeFileSync(out, packed);

  let chars = 0;
  let astral = 0;
  for (const book of doc.books) {
    const size = book.chapters.reduce((n, c) => n + charCount(c.text), 0);
    chars += size;
    astral += book.chapters.filter((c) => /[\u{10000}-\u{10FFFF}]/u.test(c.text)).length;
    const state = book.finished ? 'finished' : `ongoing ${book.published}/${book.chapters.length}`;
    console.log(
      `  ${book.genre} ${book.key.padEnd(22)} ${book.title}  ${book.chapters.length} chapters, ${size} characters, ${state}`,
    );
  }
  const chapters = doc.books.reduce((n, b) => n + b.chapters.length, 0);
  console.log(
    `${doc.books.length} books, ${chapters} chapters, ${chars} characters, ${astral} chapters with characters outside the BMP`,
  );
  console.log(`wrote ${out}: ${(packed.length / 1024 / 1024).toFixed(2)} MB`);
}

function main(): void {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.from) {
    build(opts.from, opts.out);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'pinebrook-seed-'));
  try {
    build(install(dir), opts.out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}
