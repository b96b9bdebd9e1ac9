// Writes a brotli (quality 11) and a gzip (level 9) twin beside each compressible file of a
// built app ("main-5HJ3SXCN.js" → "main-5HJ3SXCN.js.br", "main-5HJ3SXCN.js.gz"). The server
// sends a browser the twin it accepts instead of compressing the file on every request.
//
//   node scripts/precompress.mjs <folder>...         twins beside the files of each folder
//   node scripts/precompress.mjs --from <src> <dest>  copies a build into <dest>, twins first
//
// Either may begin with --configuration=<names>: those the build was made with (its
// default, development, when not given), which decide the start page's environment.
//
// The second form is for a build that changes while it is served (`npm start`'s watch
// build): a file and its twins change together in <dest>, so no twin is ever older than
// the file beside it. A twin carries its file's modification time; a twin with another
// time belongs to an older file and is written again. Both forms first finish the build's
// start page (start-page.mjs), so that its twins are made from the page as it is served.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { finishStartPage } from './start-page.mjs';

/** What a browser loads as text; pictures, sounds and fonts are compressed already. */
const TEXT = '(?:js|css|html|svg|json|webmanifest|txt)';
const COMPRESSIBLE = new RegExp(`\\.${TEXT}$`);
/** A twin of one of those; another ".gz" (an archive the app ships) is a file like any other. */
const TWIN_OF = new RegExp(`(\\.${TEXT})\\.(?:br|gz)$`);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TWINS = [
  {
    ext: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { ext: '.gz', compress: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

/**
 * A twin pays when it saves a tenth of the file and more than the Content-Encoding header
 * it adds to the reply; a smaller saving is not worth a second file to keep in step.
 */
const pays = (original, twin) => twin <= original * 0.9 && original - twin >= 64;

/** Same modification time, to 10 µs: utimes, given seconds, keeps it to a fraction of 1 µs. */
const sameTime = (a, b) => Math.abs(a.mtimeMs - b.mtimeMs) < 0.01;

async function statOrNull(file) {
  try {
    return await fs.stat(file);
  } catch (err) {
    if (err.code === 'ENOENT') return null;
    throw err;
  }
}

/** Every file under `dir`, as paths relative to it. */
async function filesOf(dir) {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath ?? e.path, e.name)));
}

/** Writes `data` to `file` in one step (a reader sees the old file or the new one), with `mtime`. */
async function writeWhole(file, data, mtimeMs) {
  const temp = `${file}.${process.pid}.tmp`;
  await fs.writeFile(temp, data);
  await fs.utimes(temp, mtimeMs / 1000, mtimeMs / 1000);
  await fs.rename(temp, file);
}

function newSummary() {
  return { files: 0, written: 0, bytes: 0, br: 0, gz: 0 };
}

/**
 * Brings the twins of `file` (read from `source`) up to date: the twins that pay are written
 * unless a twin of the same time is there already, the others are removed.
 */
async function writeTwins(source, file, stat, summary) {
  summary.files++;
  summary.bytes += stat.size;
  let data = null;
  for (const twin of TWINS) {
    const twinFile = file + twin.ext;
    const current = await statOrNull(twinFile);
    if (current && sameTime(current, stat)) {
      summary[twin.ext.slice(1)] += current.size;
      continue;
    }
    data ??= await fs.readFile(source);
    const compressed = await twin.compress(data);
    if (pays(data.length, compressed.length)) {
      await writeWhole(twinFile, compressed, stat.mtimeMs);
      summary.written++;
      summary[twin.ext.slice(1)] += compressed.length;
    } else {
      if (current) await fs.rm(twinFile, { force: true });
      summary[twin.ext.slice(1)] += data.length;
    }
  }
}

/** Twins beside the compressible files of `dir`; twins whose file is gone are removed. */
export async function precompress(dir) {
  const summary = newSummary();
  const files = await filesOf(dir);
  const present = new Set(files);
  await Promise.all(
    files.map(async (rel) => {
      const file = path.join(dir, rel);
      if (TWIN_OF.test(rel)) {
        if (!present.has(rel.replace(TWIN_OF, '$1'))) await fs.rm(file, { force: true });
      } else if (COMPRESSIBLE.test(rel)) {
        await writeTwins(file, file, await fs.stat(file), summary);
      }
    }),
  );
  return summary;
}

/**
 * Makes `dest` a copy of the build in `src` with twins: a changed file's twins are written
 * before the file itself, and what `src` no longer has leaves `dest`.
 */
export async function publish(src, dest) {
  const summary = newSummary();
  const files = (await filesOf(src)).filter((rel) => !TWIN_OF.test(rel));
  const wanted = new Set(files);
  await Promise.all(
    files.map(async (rel) => {
      const from = path.join(src, rel);
      const to = path.join(dest, rel);
      const stat = await fs.stat(from);
      await fs.mkdir(path.dirname(to), { recursive: true });
      if (COMPRESSIBLE.test(rel)) await writeTwins(from, to, stat, summary);
      const copied = await statOrNull(to);
      if (!copied || copied.size !== stat.size || !sameTime(copied, stat)) {
        await writeWhole(to, await fs.readFile(from), stat.mtimeMs);
      }
    }),
  );
  await fs.mkdir(dest, { recursive: true });
  for (const rel of await filesOf(dest)) {
    if (!wanted.has(rel.replace(TWIN_OF, '$1'))) await fs.rm(path.join(dest, rel), { force: true });
  }
  return summary;
}

/**
 * Removes every twin under `dir`, whether its file is there or not: for a copy of the build
 * that nothing serves compressed (the phone apps read their files from the device). Answers
 * how many it removed.
 */
export async function removeTwins(dir) {
  const twins = (await filesOf(dir)).filter((rel) => TWIN_OF.test(rel));
  await Promise.all(twins.map((rel) => fs.rm(path.join(dir, rel), { force: true })));
  return twins.length;
}

const kB = (n) => `${(n / 1024).toFixed(0)} kB`;

function describe(folder, s, ms) {
  return (
    `[precompress] ${folder}: ${s.files} files, ${kB(s.bytes)} → brotli ${kB(s.br)}, ` +
    `gzip ${kB(s.gz)} (${s.written} written, ${(ms / 1000).toFixed(1)} s)`
  );
}

async function main(args) {
  const started = Date.now();
  // The configurations the build was made with, for its start page (its environment).
  let configurations;
  const option = /^--configuration=(.*)$/.exec(args[0] ?? '');
  if (option) [configurations, args] = [option[1], args.slice(1)];
  if (args[0] === '--from') {
    const [, src, dest] = args;
    if (!src || !dest || args.length !== 3) throw new Error('usage: --from <src> <dest>');
    await finishStartPage(src, configurations);
    console.log(describe(dest, await publish(src, dest), Date.now() - started));
    return;
  }
  if (!args.length) throw new Error('usage: precompress.mjs <folder>... | --from <src> <dest>');
  for (const dir of args) {
    const t = Date.now();
    await finishStartPage(dir, configurations);
    console.log(describe(dir, await precompress(dir), Date.now() - t));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(`[precompress] ${err.message}`);
    process.exit(1);
  });
}
