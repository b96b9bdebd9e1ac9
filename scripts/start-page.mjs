// The start page of a built app, as it leaves the build:
//
// - its entry script is fetched at low priority, after the page's own first screen (its
//   logo) rather than before it. The first screen needs no script; the entry is one large
//   file, which a phone on a slow connection would otherwise download ahead of the first
//   paint;
// - it names, for each home variant, the code of the signed-in start's screens (the tab
//   shell and that home, and the entry's way to the API client, see clientReexports) in a
//   <template> per variant, inert until the page's own first script takes the one of the
//   stored home variant: a signed-in start then fetches that code together with the entry
//   script instead of one file after another once the entry has run, and a signed-out
//   start fetches none of it. The files come from the build's stats (`--stats-json`,
//   stats.json beside the site folder); without them the page names none.
//
// - it names, in a <template id="start-order-load">, a script built from the app's own
//   sources (src/start-page, bundled here with the build's environment into
//   start-order-load-<hash>.js beside the page), which the page's first script starts on
//   a signed-in web start at the express home only: it sends that home's first order load
//   at once, beside the entry's download, draws the order into the first screen and hands
//   the reply to the app (src/app/_services/early-reply.ts). Other starts never fetch it.
//   Without stats it is left out.
//
// Run on every build by precompress.mjs, before the twins are made; running it twice
// changes nothing. A build with Angular's service worker lists the page's hash in
// ngsw.json, which the worker checks before it keeps the page: that entry follows the page.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The page's module entry scripts, without a fetch priority of their own. */
const ENTRY = /<script src="([^"]+\.js)" type="module"(?![^>]*fetchpriority)/g;
/** Every module entry script of the page. */
const ENTRIES = /<script src="([^"]+\.js)" type="module"/g;

/** The tab shell, and the home variants with the screen each one opens. */
const SHELL = 'src/app/tabs/tabs.page.ts';
const HOME_VARIANTS = ['home', 'home-express', 'home-driver', 'home-regular'];
const homeScreen = (variant) => `src/app/pages/${variant}/${variant}.page.ts`;
/** The entry's door to the API client's code, which it loads when first used. */
const API_CLIENT = 'src/app/_services/api-client.ts';

/** The id of a variant's template; the page's first script looks it up by this name. */
const TEMPLATE_ID = 'start-chunks-';
const TEMPLATES = new RegExp(`<template id="${TEMPLATE_ID}[^"]*">.*?</template>\\n[ \\t]*`, 'g');
/** Where the templates go: before the page's first inline script, which reads them. */
const FIRST_INLINE_SCRIPT = /([ \t]*)<script>/;

/** The early order load's entry, its file beside the page, and the page's template of it. */
const EARLY_ENTRY = path.join(root, 'src', 'start-page', 'main.ts');
const EARLY_FILE = /^start-order-load-[0-9A-F]{8}\.js$/;
const EARLY_ID = 'start-order-load';
const EARLY_TEMPLATE = new RegExp(`<template id="${EARLY_ID}">.*?</template>\\n[ \\t]*`, 'g');
/** The app's environment file, as a build's stats name it whatever replaced it. */
const ENVIRONMENT = 'src/environments/environment.ts';

/**
 * The environment file that a build of `configurations` (comma-separated, as `ng build
 * --configuration` takes them; none for the build's default) reads: the last replacement
 * of the environment among them in angular.json, else the environment file itself. The
 * stats name the file the build read by the name it replaced, so they cannot tell.
 */
export async function environmentFile(configurations) {
  const angular = JSON.parse(await fs.readFile(path.join(root, 'angular.json'), 'utf8'));
  const build = Object.values(angular.projects ?? {})[0]?.architect?.build ?? {};
  const names = (configurations ?? build.defaultConfiguration ?? '').split(',');
  let file = ENVIRONMENT;
  for (const name of names.map((n) => n.trim())) {
    for (const r of build.configurations?.[name]?.fileReplacements ?? []) {
      if (path.normalize(r.replace) === path.normalize(ENVIRONMENT)) file = r.with;
    }
  }
  return file;
}

/**
 * Finishes `site`/index.html as described above; false without a page. `configurations`
 * are those the site was built with (the build's default when not given).
 */
export async function finishStartPage(site, configurations) {
  const file = path.join(site, 'index.html');
  let html;
  try {
    html = await fs.readFile(file, 'utf8');
  } catch {
    return false;
  }
  const stats = await readStats(site);
  let changed = html.replace(ENTRY, '$& fetchpriority="low"');
  changed = withHomeTemplates(changed, await homeChunks(site, changed, stats));
  const early = await writeEarlyScript(site, await earlyScript(stats, configurations));
  changed = withEarlyScript(changed, early);
  if (changed !== html) await fs.writeFile(file, changed);
  await followInWorkerManifest(site, changed, early);
  return true;
}

/** The build's stats (an esbuild metafile), or null when the build wrote none. */
async function readStats(site) {
  try {
    return JSON.parse(await fs.readFile(path.join(site, '..', 'stats.json'), 'utf8'));
  } catch {
    return null;
  }
}

async function exists(file) {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * For each home variant, the script files its signed-in start needs beyond the page's
 * entry scripts (and what they import): the shell's and the home's chunk with everything
 * they import statically, in the order the imports lead to them. Empty without stats.
 */
async function homeChunks(site, html, stats) {
  const outputs = stats?.outputs;
  if (!outputs || typeof outputs !== 'object') return new Map();
  const chunkOf = new Map();
  for (const [out, o] of Object.entries(outputs)) {
    if (!out.endsWith('.js')) continue;
    for (const input of Object.keys(o.inputs ?? {})) chunkOf.set(input, out);
  }
  const closure = (roots) => {
    const seen = new Set();
    const visit = (out) => {
      if (seen.has(out) || !outputs[out]) return;
      seen.add(out);
      for (const imp of outputs[out].imports ?? []) {
        if (imp.kind === 'import-statement') visit(imp.path);
      }
    };
    roots.forEach(visit);
    return seen;
  };
  const initial = closure([...html.matchAll(ENTRIES)].map((m) => m[1]));
  const reexports = clientReexports(stats, chunkOf, initial);
  const shell = chunkOf.get(SHELL);
  const chunks = new Map();
  for (const variant of HOME_VARIANTS) {
    const home = chunkOf.get(homeScreen(variant));
    if (!shell || !home) continue;
    const needed = closure([home, shell]);
    const ways = [...reexports]
      .filter(
        ([out, from]) => !needed.has(out) && from.every((f) => needed.has(f) || initial.has(f)),
      )
      .map(([out]) => out);
    const files = [...needed, ...ways].filter((f) => !initial.has(f));
    // Stats older than the files (a watch build's) name files that are gone: none then.
    const present = await Promise.all(files.map((f) => exists(path.join(site, f))));
    if (present.every(Boolean)) chunks.set(variant, files);
  }
  return chunks;
}

/**
 * The small files through which the entry reaches the API client's code (each with the
 * files it re-exports from). The entry imports the client when it is first used (the
 * express home's first order load waits for it); the screens import the same code, so the
 * entry's import is a file of re-exports only. Named with a home that brings the client's
 * code anyway, they come with the entry instead of one round trip after it has run.
 */
function clientReexports(stats, chunkOf, initial) {
  const outputs = stats.outputs;
  const client = (stats.inputs?.[API_CLIENT]?.imports ?? [])
    .filter((imp) => imp.kind === 'dynamic-import')
    .map((imp) => chunkOf.get(imp.path));
  const found = new Map();
  for (const out of initial) {
    for (const imp of outputs[out].imports ?? []) {
      const file = outputs[imp.path];
      if (imp.kind !== 'dynamic-import' || !file || Object.keys(file.inputs ?? {}).length) continue;
      const from = (file.imports ?? []).map((i) => i.path);
      if (from.some((f) => client.includes(f))) found.set(imp.path, from);
    }
  }
  return found;
}

/**
 * The page with one template per variant in `chunks` (and none left from an earlier run).
 * Each holds the entry scripts and the variant's files as module preloads, the entry
 * first, all at the entry's low priority: the first screen's logo still comes first.
 */
function withHomeTemplates(html, chunks) {
  const page = html.replace(TEMPLATES, '');
  const entries = [...page.matchAll(ENTRIES)].map((m) => m[1]);
  const match = FIRST_INLINE_SCRIPT.exec(page);
  if (!chunks.size || !match) return page;
  // Each on a line of its own, indented as the script is.
  const at = match.index + match[1].length;
  const preload = (href) => `<link rel="modulepreload" href="${href}" fetchpriority="low">`;
  const templates = [...chunks]
    .map(
      ([variant, files]) =>
        `<template id="${TEMPLATE_ID}${variant}">` +
        [...entries, ...files].map(preload).join('') +
        `</template>\n${match[1]}`,
    )
    .join('');
  return page.slice(0, at) + templates + page.slice(at);
}

/**
 * The early order load's script, bundled from the app's sources with the environment file
 * the build used (so that its requests are the app's, byte for byte); null without stats.
 */
async function earlyScript(stats, configurations) {
  // Not the app's build (the bench's three-tab page): nothing to bundle.
  if (!stats?.inputs?.[ENVIRONMENT]) return null;
  const environment = await environmentFile(configurations);
  // The build's own esbuild, the one Angular's builder brings.
  const require = createRequire(
    createRequire(path.join(root, 'package.json')).resolve('@angular/build'),
  );
  const esbuild = require('esbuild');
  const result = await esbuild.build({
    entryPoints: [EARLY_ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    legalComments: 'none',
    target: 'es2020',
    tsconfig: path.join(root, 'tsconfig.app.json'),
    logLevel: 'silent',
    plugins: [
      {
        name: 'build-environment',
        setup(build) {
          build.onResolve({ filter: /\/environments\/environment$/ }, () => ({
            path: path.join(root, environment),
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].contents;
}

/**
 * Writes `code` beside the page under a name that carries its hash (kept for good by the
 * browser, like the build's own files) and removes the ones of earlier builds; the file's
 * name and text, or null without code.
 */
async function writeEarlyScript(site, code) {
  const hash = code && crypto.createHash('sha256').update(code).digest('hex');
  const name = code && `start-order-load-${hash.slice(0, 8).toUpperCase()}.js`;
  for (const file of await fs.readdir(site)) {
    const of = file.replace(/\.(br|gz)$/, '');
    if (of !== name && EARLY_FILE.test(of)) {
      await fs.rm(path.join(site, file), { force: true });
    }
  }
  if (!code) return null;
  const file = path.join(site, name);
  const old = await fs.readFile(file).catch(() => null);
  // the same build again leaves the file (and the time its twins follow) as it was
  if (!old || !old.equals(code)) await fs.writeFile(file, code);
  return { name, code };
}

/**
 * The page with the template that names the early order load's script (and none left from
 * an earlier run), before the page's first inline script, which starts it.
 */
function withEarlyScript(html, early) {
  const page = html.replace(EARLY_TEMPLATE, '');
  const match = FIRST_INLINE_SCRIPT.exec(page);
  if (!early || !match) return page;
  const at = match.index + match[1].length;
  const template =
    `<template id="${EARLY_ID}"><script src="${early.name}" fetchpriority="high"></script>` +
    `</template>\n${match[1]}`;
  return page.slice(0, at) + template + page.slice(at);
}

/**
 * Gives the page's entry in the worker's ngsw.json the hash of the page as it now is, and
 * lists the early order load's script with the page's own files, so that a start without a
 * connection finds it too.
 */
async function followInWorkerManifest(site, html, early) {
  const file = path.join(site, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch {
    return;
  }
  const before = JSON.stringify(manifest);
  const table = (manifest.hashTable ??= {});
  const sha1 = (data) => crypto.createHash('sha1').update(data).digest('hex');
  const pages = Object.keys(table).filter((url) => url.endsWith('/index.html'));
  for (const url of pages) table[url] = sha1(html);
  const own = manifest.assetGroups?.find((g) => g.urls?.some((u) => u.endsWith('/index.html')));
  for (const group of manifest.assetGroups ?? []) {
    group.urls = (group.urls ?? []).filter((u) => !EARLY_FILE.test(u.split('/').pop()));
  }
  for (const url of Object.keys(table)) {
    if (EARLY_FILE.test(url.split('/').pop())) delete table[url];
  }
  if (early && own && pages.length) {
    const url = pages[0].replace(/index\.html$/, early.name);
    own.urls.push(url);
    table[url] = sha1(early.code);
  }
  if (JSON.stringify(manifest) !== before)
    await fs.writeFile(file, JSON.stringify(manifest, null, 2));
}
