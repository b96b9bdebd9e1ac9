// `npm run build [-- ng build args]`: the production build into www/ (or the output path
// given), with the environment of build-env.mjs, then the brotli and gzip twins beside
// its files. Without arguments it builds `--configuration production`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRODUCTION_BUILD_ENV } from './build-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const args = process.argv.slice(2);
if (!args.some((a) => a === '--configuration' || a.startsWith('--configuration=') || a === '-c'))
  args.unshift('--configuration', 'production');
const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const outputPath =
  at < 0 ? join(root, 'www') : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];

const run = (argv, env = {}) => {
  const r = spawnSync(process.execPath, argv, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

// The stats (stats.json beside the site) tell the start page which files each home needs.
if (!args.includes('--stats-json')) args.push('--stats-json');
run([require.resolve('@angular/cli/bin/ng.js'), 'build', ...args], PRODUCTION_BUILD_ENV);
const ci = args.findIndex((a) => a === '--configuration' || a === '-c');
const configurations =
  ci >= 0 ? args[ci + 1] : args.find((a) => a.startsWith('--configuration=')).split('=')[1];
run([
  join(root, 'scripts', 'precompress.mjs'),
  `--configuration=${configurations}`,
  join(outputPath, 'browser'),
]);
