// The start page of a built app, as it leaves the build:
//
// - its entry script is fetched at low priority, after the page's own first screen (its
//   logo) rather than before it. The first screen needs no script; the entry is one large
//   file, which a phone on a slow connection would otherwise download ahead of the first
//   paint;
// - it names, for each home variant, the code of the signed-in start's screens (the tab
//   shell and that home) in a <template> per variant, inert until the page's own first
//   script takes the one of the stored home variant: a signed-in start then fetches that
//   code together with the entry script instead of one file after another once the entry
//   has run, and a signed-out start fetches none of it. The files come from the build's
//   stats (`--stats-json`, stats.json beside the site folder); without them the page
//   names none.
//
// Run on every build by precompress.mjs, before the twins are made; running it twice
// changes nothing. A build with Angular's service worker lists the page's hash in
// ngsw.json, which the worker checks before it keeps the page: that entry follows the page.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** The page's module entry scripts, without a fetch priority of their own. */
const ENTRY = /<script src="([^"]+\.js)" type="module"(?![^>]*fetchpriority)/g;
/** Every module entry script of the page. */
const ENTRIES = /<script src="([^"]+\.js)" type="module"/g;

/** The tab shell, and the home variants with the screen each one opens. */
const SHELL = 'src/app/tabs/tabs.page.ts';
const HOME_VARIANTS = ['home', 'home-express', 'home-driver', 'home-regular'];
const homeScreen = (variant) => `src/app/pages/${variant}/${variant}.page.ts`;

/** The id of a variant's template; the page's first script looks it up by this name. */
const TEMPLATE_ID = 'start-chunks-';
const TEMPLATES = new RegExp(`<template id="${TEMPLATE_ID}[^"]*">.*?</template>\\n[ \\t]*`, 'g');
/** Where the templates go: before the page's first inline script, which reads them. */
const FIRST_INLINE_SCRIPT = /([ \t]*)<script>/;

/** Finishes `site`/index.html as described above; false without a page. */
export async function finishStartPage(site) {
  const file = path.join(site, 'index.html');
  let html;
  try {
    html = await fs.readFile(file, 'utf8');
  } catch {
    return false;
  }
  let changed = html.replace(ENTRY, '$& fetchpriority="low"');
  changed = withHomeTemplates(changed, await homeChunks(site, changed));
  if (changed !== html) await fs.writeFile(file, changed);
  await followInWorkerManifest(site, changed);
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
async function homeChunks(site, html) {
  const stats = await readStats(site);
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
  const shell = chunkOf.get(SHELL);
  const chunks = new Map();
  for (const variant of HOME_VARIANTS) {
    const home = chunkOf.get(homeScreen(variant));
    if (!shell || !home) continue;
    const files = [...closure([home, shell])].filter((f) => !initial.has(f));
    // Stats older than the files (a watch build's) name files that are gone: none then.
    const present = await Promise.all(files.map((f) => exists(path.join(site, f))));
    if (present.every(Boolean)) chunks.set(variant, files);
  }
  return chunks;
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

/** Gives the page's entry in the worker's ngsw.json the hash of the page as it now is. */
async function followInWorkerManifest(site, html) {
  const file = path.join(site, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch {
    return;
  }
  const table = manifest.hashTable ?? {};
  const hash = crypto.createHash('sha1').update(html).digest('hex');
  const keys = Object.keys(table).filter((url) => url.endsWith('/index.html'));
  if (keys.every((url) => table[url] === hash)) return;
  for (const url of keys) table[url] = hash;
  await fs.writeFile(file, JSON.stringify(manifest, null, 2));
}
