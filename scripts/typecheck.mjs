// `npm run typecheck`: type-checks every TypeScript project of the repository with
// `tsc --noEmit` (the builds and test runners strip types without checking them all),
// runs them side by side, and prints each project's errors under its name.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const tsc = require.resolve('typescript/bin/tsc');

const projects = [
  ['app', 'tsconfig.app.json'],
  ['unit tests', 'tsconfig.spec.json'],
  ['server', 'server/tsconfig.json'],
  ['browser tests', 'e2e/tsconfig.json'],
  ['bench', 'bench/tsconfig.json'],
  ['bench three-tab page', 'bench/three-tab/tsconfig.json'],
  ['tool configs', 'tsconfig.tools.json'],
];

function check(config) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsc, '--noEmit', '--pretty', 'false', '-p', config], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (err) => resolve({ code: 1, output: String(err) }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const results = await Promise.all(projects.map(([, config]) => check(config)));
let failed = 0;
projects.forEach(([name, config], i) => {
  const { code, output } = results[i];
  if (code === 0) {
    console.log(`ok    ${name} (${config})`);
    return;
  }
  failed++;
  console.log(`FAIL  ${name} (${config})`);
  process.stdout.write(output.replace(/^(?=.)/gm, '      '));
});
if (failed) {
  console.error(`\nType errors in ${failed} of ${projects.length} projects.`);
  process.exit(1);
}
