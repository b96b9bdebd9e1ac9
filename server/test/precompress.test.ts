// The build step that writes the brotli and gzip twins the server sends
// (scripts/precompress.mjs), run as the builds run it.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = path.resolve(__dirname, '..', '..', 'scripts', 'precompress.mjs');
const sha1 = (data: string) => crypto.createHash('sha1').update(data).digest('hex');
/**
 * Runs the script in a process of its own and returns what it printed, including the count of
 * written files that tests match. A non-zero exit code makes this throw.
 */
const run = (...args: string[]) => execFileSync(process.execPath, [SCRIPT, ...args]).toString();

/**
 * One distinct line per number, so `script(301)` is `script(300)` plus a last line: a small but
 * real change of content.
 */
const script = (n: number) =>
  Array.from({ length: n }, (_, i) => `export function row${i}() { return ${i}; }`).join('\n');

/**
 * Folders made by `folder` are noted here and removed after each test, also when the test failed.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  dirs = [];
});
function folder(files: Record<string, string | Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-precompress-'));
  dirs.push(dir);
  for (const [name, content] of Object.entries(files)) write(dir, name, content);
  return dir;
}
function write(dir: string, name: string, content: string | Buffer) {
  // Names may contain slashes, such as `assets/photo.png`, so the parent folders are made first.
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), content);
}
const exists = (dir: string, name: string) => fs.existsSync(path.join(dir, name));
const mtime = (dir: string, name: string) => fs.statSync(path.join(dir, name)).mtimeMs;
const text = (dir: string, name: string) => fs.readFileSync(path.join(dir, name), 'utf8');
/**
 * Throws when the twin is missing or cannot be decoded, so this also checks that the file exists.
 */
const brotli = (dir: string, name: string) =>
  zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, name))).toString();
const gunzip = (dir: string, name: string) =>
  zlib.gunzipSync(fs.readFileSync(path.join(dir, name))).toString();

/**
 * The last three entries must get no twins. The picture is 4096 equal bytes, which would compress
 * very well, so it is its type that keeps it out and not a lack of gain.
 */
const BUILD = {
  'main-5HJ3SXCN.js': script(300),
  'index.html': `<!doctype html><title>Velkora</title>${'<ion-app></ion-app>'.repeat(60)}`,
  'styles.css': '.item { color: #0b6e4f; }\n'.repeat(80),
  'assets/shapes.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1"/>'.repeat(60)}</svg>`,
  'manifest.webmanifest': JSON.stringify({
    name: 'Velkora Driver',
    icons: Array(30).fill({ src: 'icon.png' }),
  }),
  'tiny.js': 'export const a = 1;',
  'assets/photo.png': Buffer.alloc(4096, 7),
  'assets/data.tar.gz': zlib.gzipSync('kept as it is'),
};
const TEXTS = [
  'main-5HJ3SXCN.js',
  'index.html',
  'styles.css',
  'assets/shapes.svg',
  'manifest.webmanifest',
];

describe('precompress <folder>', () => {
  it('writes twins that decode to the file, with its time, only where they pay', () => {
    const dir = folder(BUILD);
    run(dir);
    for (const name of TEXTS) {
      expect(brotli(dir, name + '.br'), name).toBe(text(dir, name));
      expect(gunzip(dir, name + '.gz'), name).toBe(text(dir, name));
      for (const twin of ['.br', '.gz']) {
        // File times come back as fractions of a millisecond, so a tiny rounding difference is
        // allowed.
        expect(Math.abs(mtime(dir, name + twin) - mtime(dir, name)), name).toBeLessThan(0.01);
      }
    }
    // A few bytes gain nothing; pictures and archives are compressed already.
    for (const name of ['tiny.js', 'assets/photo.png', 'assets/data.tar.gz']) {
      expect(exists(dir, name + '.br') || exists(dir, name + '.gz'), name).toBe(false);
    }
    // No half-written temporary file may stay in a folder that gets served or copied.
    expect(fs.readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('leaves twins of the same time alone, writes those of a changed file again and drops orphans', () => {
    const dir = folder(BUILD);
    run(dir);
    // A twin replaced by a new file would normally get another inode, so an equal number backs up
    // the "0 written" that the script reports.
    const inode = (name: string) => fs.statSync(path.join(dir, name)).ino;
    const before = inode('styles.css.br');
    expect(run(dir)).toMatch(/\(0 written/);
    expect(inode('styles.css.br')).toBe(before);

    write(dir, 'index.html', '<!doctype html><title>Baru</title>' + '<p>baru</p>'.repeat(90));
    fs.rmSync(path.join(dir, 'styles.css'));
    // The two are the brotli and gzip twins of the changed page. Dropping the twins of the removed
    // stylesheet is not counted.
    expect(run(dir)).toMatch(/\(2 written/);
    expect(brotli(dir, 'index.html.br')).toBe(text(dir, 'index.html'));
    expect(gunzip(dir, 'index.html.gz')).toBe(text(dir, 'index.html'));
    expect(exists(dir, 'styles.css.br') || exists(dir, 'styles.css.gz')).toBe(false);
    // It ends in `.gz` and there is no `assets/data.tar` beside it, so by its name alone it looks
    // like an orphaned twin. Deleting it would lose a file of the app.
    expect(exists(dir, 'assets/data.tar.gz')).toBe(true);
  });

  it('fails on a folder that is not there', () => {
    expect(() => run(path.join(os.tmpdir(), 'velkora-no-such-build'))).toThrow();
  });
});

describe('precompress --from <build> <served>', () => {
  it('keeps the served copy in step with the build, twins included', () => {
    const build = folder(BUILD);
    // The target does not exist yet, so the script has to create it. Its parent is a noted folder,
    // which takes care of the cleanup.
    const served = path.join(folder({}), 'browser');
    run('--from', build, served);
    for (const name of Object.keys(BUILD)) {
      // Compared as bytes, because the build also holds binary files that decoding to text could
      // alter.
      expect(
        fs.readFileSync(path.join(served, name)).equals(fs.readFileSync(path.join(build, name))),
        name,
      ).toBe(true);
      expect(Math.abs(mtime(served, name) - mtime(build, name)), name).toBeLessThan(0.01);
    }
    for (const name of TEXTS) expect(brotli(served, name + '.br'), name).toBe(text(build, name));
    // The twins belong in the served copy; the build folder itself is left as it was.
    expect(exists(build, 'index.html.br')).toBe(false);

    // A rebuild changes one file and drops another.
    write(build, 'main-5HJ3SXCN.js', script(301));
    fs.rmSync(path.join(build, 'styles.css'));
    // The count again covers the two twins of the changed script, not the copy of the script
    // itself.
    expect(run('--from', build, served)).toMatch(/\(2 written/);
    expect(text(served, 'main-5HJ3SXCN.js')).toBe(script(301));
    expect(brotli(served, 'main-5HJ3SXCN.js.br')).toBe(script(301));
    expect(gunzip(served, 'main-5HJ3SXCN.js.gz')).toBe(script(301));
    // A file that has left the build must go from the served copy together with both its twins.
    for (const name of ['styles.css', 'styles.css.br', 'styles.css.gz']) {
      expect(exists(served, name), name).toBe(false);
    }
  });
});

describe('the start page of a build', () => {
  const PAGE =
    '<!doctype html><head><script>(function(){})();</script></head><body>' +
    '<ion-app></ion-app>'.repeat(60) +
    '<script src="main-5HJ3SXCN.js" type="module"></script></body>';
  // The finished page differs from the built one in a single attribute, so the exact comparisons
  // below also catch any other edit.
  const FINISHED = PAGE.replace('type="module">', 'type="module" fetchpriority="low">');

  // Each function runs the script in one form and returns the folder to look at: the build itself,
  // or `served` next to it. The comma expressions do both in one step.
  it.each([
    ['<folder>', (build: string) => (run(build), build)],
    [
      '--from',
      (build: string) => (
        run('--from', build, path.join(build, '..', 'served')),
        path.join(build, '..', 'served')
      ),
    ],
  ])('%s: fetches its entry script after its own first screen, twins included', (_form, build) => {
    // The site lies one level down, so that `..` from it is still inside the temporary folder.
    const dir = folder({
      'site/index.html': PAGE,
      'site/ngsw.json': JSON.stringify({ hashTable: { '/index.html': sha1(PAGE), '/a.js': 'x' } }),
    });
    const site = path.join(dir, 'site');
    build(site);
    // A second run (a rebuild that left the page alone) changes nothing more.
    const served = build(site);
    // An exact match after two runs shows that the attribute was not added twice.
    expect(text(served, 'index.html')).toBe(FINISHED);
    expect(brotli(served, 'index.html.br')).toBe(FINISHED);
    expect(gunzip(served, 'index.html.gz')).toBe(FINISHED);
    // The service worker keeps only a page whose hash its manifest lists.
    expect(JSON.parse(text(served, 'ngsw.json')).hashTable).toEqual({
      '/index.html': sha1(FINISHED),
      '/a.js': 'x',
    });
  });
});

describe("the start page's list of each home's files", () => {
  const PAGE =
    '<!doctype html><head>\n    <script>(function(){})();</script>\n  </head><body>' +
    '<script src="main-5HJ3SXCN.js" type="module"></script></body>';
  // Imitates the metafile of esbuild: an output lists the sources that went into it and the files
  // it imports, with the kind of import.
  const output = (inputs: string[], imports: [string, string][] = []) => ({
    inputs: Object.fromEntries(inputs.map((i) => [i, { bytesInOutput: 1 }])),
    imports: imports.map(([kind, p]) => ({ kind, path: p })),
  });
  /** The express home and the shell share a chunk; the home loads its sheet on demand. */
  const STATS = {
    outputs: {
      'main-5HJ3SXCN.js': output(['src/main.ts']),
      'chunk-TABS.js': output(['src/app/tabs/tabs.page.ts'], [['import-statement', 'chunk-UI.js']]),
      'chunk-EXP.js': output(
        ['src/app/pages/home-express/home-express.page.ts', 'src/app/pages/home-express/x.ts'],
        [
          ['import-statement', 'chunk-UI.js'],
          ['import-statement', 'main-5HJ3SXCN.js'],
          ['dynamic-import', 'chunk-SHEET.js'],
        ],
      ),
      'chunk-UI.js': output(['node_modules/ui.js'], [['import-statement', 'main-5HJ3SXCN.js']]),
      'chunk-SHEET.js': output(['src/app/modals/sheet.ts']),
      'chunk-HOME.js': output(['src/app/pages/home/home.page.ts']),
      'styles.css': output(['src/global.scss']),
    },
  };
  // `stats.json` lies beside the site folder, not in it. The site files always come from STATS, so
  // other stats passed in can name a file that does not exist here.
  const files = (stats: object, extra: Record<string, string> = {}) =>
    folder({
      'stats.json': JSON.stringify(stats),
      'site/index.html': PAGE,
      ...Object.fromEntries(Object.keys(STATS.outputs).map((f) => [`site/${f}`, 'x'])),
      ...extra,
    });
  // Reads the lists back as home name to file names. A link written in any other form is not
  // matched and would be missing from the result.
  const templates = (html: string) =>
    Object.fromEntries(
      [...html.matchAll(/<template id="start-chunks-([^"]+)">(.*?)<\/template>/g)].map((m) => [
        m[1],
        [...m[2]!.matchAll(/<link rel="modulepreload" href="([^"]+)" fetchpriority="low">/g)].map(
          (l) => l[1],
        ),
      ]),
    );

  it("names each home's and the shell's static imports, entry first, before the page's script", () => {
    const dir = files(STATS);
    run(path.join(dir, 'site'));
    const html = text(path.join(dir, 'site'), 'index.html');
    // For home-express: the entry, the home's chunk, its static import chunk-UI, then the shell's
    // chunk-TABS, whose own chunk-UI is already listed. For home, chunk-UI comes last, as just the
    // shell brings it in. The sheet is left out because its import is dynamic.
    expect(templates(html)).toEqual({
      'home-express': ['main-5HJ3SXCN.js', 'chunk-EXP.js', 'chunk-UI.js', 'chunk-TABS.js'],
      home: ['main-5HJ3SXCN.js', 'chunk-HOME.js', 'chunk-TABS.js', 'chunk-UI.js'],
    });
    // before the inline script that reads them, each on its own line; a rebuild changes nothing
    expect(html).toMatch(/<\/template>\n {4}<script>\(function/);
    run(path.join(dir, 'site'));
    // The lists have to be replaced or recognised on a second run; appending them again would make
    // the page grow with every build.
    expect(text(path.join(dir, 'site'), 'index.html')).toBe(html);
    expect(brotli(path.join(dir, 'site'), 'index.html.br')).toBe(html);
  });

  it.each([
    ['no stats', null],
    [
      'stats naming a file the build no longer has',
      { outputs: { ...STATS.outputs, 'chunk-GONE.js': output(['src/app/tabs/tabs.page.ts']) } },
    ],
  ])('%s: names nothing it cannot vouch for', (_case, stats) => {
    // Without stats there is no `stats.json` at all, which must not make the script fail.
    const dir = stats ? files(stats) : folder({ 'site/index.html': PAGE });
    run(path.join(dir, 'site'));
    const html = text(path.join(dir, 'site'), 'index.html');
    // One stale name in the stats is enough to leave out the lists of both homes, even though the
    // other files are there.
    expect(templates(html)).toEqual({});
    // The attribute on the entry script does not depend on the stats, so it is still added.
    expect(html).toBe(PAGE.replace('type="module">', 'type="module" fetchpriority="low">'));
  });
});

describe("the environment of the start page's early order load", () => {
  // Its requests must be the app's own, so it is bundled with the environment the build read.
  it.each([
    [undefined, 'src/environments/environment.ts'],
    ['development,service-worker', 'src/environments/environment.ts'],
    ['production', 'src/environments/environment.prod.ts'],
    ['production,same-origin', 'src/environments/environment.same-origin.ts'],
  ])('a build of %s reads %s', async (configurations, file) => {
    // A dynamic import takes a URL, and an absolute Windows path would not be read as one, hence
    // the conversion.
    const module = pathToFileURL(path.join(path.dirname(SCRIPT), 'start-page.mjs')).href;
    const { environmentFile } = (await import(module)) as {
      environmentFile: (configurations?: string) => Promise<string>;
    };
    // Configurations without an environment file of their own leave the default in place, and with
    // "production,same-origin" the same-origin file wins over the production one.
    expect(await environmentFile(configurations)).toBe(file);
  });
});
