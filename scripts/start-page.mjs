// The start page of a built app, as it leaves the build: its entry script is fetched at low
// priority, after the page's own first screen (its logo) rather than before it. The first
// screen needs no script; the entry is one large file, which a phone on a slow connection
// would otherwise download ahead of the first paint. Run on every build by precompress.mjs,
// before the twins are made; running it twice changes nothing. A build with Angular's
// service worker lists the page's hash in ngsw.json, which the worker checks before it
// keeps the page: that entry follows the page.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** The page's module entry scripts, without a fetch priority of their own. */
const ENTRY = /<script src="([^"]+\.js)" type="module"(?![^>]*fetchpriority)/g;

/** Lowers the fetch priority of the entry scripts of `site`/index.html; false without one. */
export async function lowerEntryPriority(site) {
  const file = path.join(site, 'index.html');
  let html;
  try {
    html = await fs.readFile(file, 'utf8');
  } catch {
    return false;
  }
  const changed = html.replace(ENTRY, '$& fetchpriority="low"');
  if (changed !== html) await fs.writeFile(file, changed);
  await followInWorkerManifest(site, changed);
  return true;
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
