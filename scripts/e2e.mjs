// `npm run test:e2e [-- playwright args]`: builds the app in development configuration,
// with the web page's service worker, into a folder of its own (dist/e2e, which no other
// command writes: `npm run build` writes www/, `npm start` dist/start) when that build is
// missing or older than its sources, then runs the browser tests against it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const outputPath = join(root, 'dist', 'e2e');
const index = join(outputPath, 'browser', 'index.html');

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const entry of readdirSync(path)) t = Math.max(t, newest(join(path, entry)));
  return t;
}

const sources = [
  'src',
  'public',
  'angular.json',
  'ngsw-config.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
];
const built = existsSync(index) ? statSync(index).mtimeMs : 0;
const changed = Math.max(...sources.map((s) => newest(join(root, s))));
if (!built || changed > built) {
  console.log(
    built
      ? 'The app changed since the last build; building it (development)...'
      : 'Building the app (development, with the service worker)...',
  );
  const ng = require.resolve('@angular/cli/bin/ng.js');
  const r = spawnSync(
    process.execPath,
    [
      ng,
      'build',
      '--configuration',
      'development,service-worker',
      '--output-path',
      outputPath,
      // for the start page's list of each home's files (scripts/start-page.mjs)
      '--stats-json',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
// Brotli and gzip twins beside the files, as every served build has; a build that has
// them up to date already takes a moment.
const twins = spawnSync(
  process.execPath,
  [join(root, 'scripts', 'precompress.mjs'), join(outputPath, 'browser')],
  { cwd: root, stdio: 'inherit' },
);
if (twins.status !== 0) process.exit(twins.status ?? 1);

const playwright = require.resolve('@playwright/test/cli');
const r = spawnSync(process.execPath, [playwright, 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
