// What `npx cap copy` leaves in the phone projects: the built app without the compressed
// twins that the build writes for the back-end. Runs Capacitor's own command, with this
// project's package.json (and so its hooks), on a copy of the native projects.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..', '..');
const WEB = 'web';
/** Where Capacitor puts the web build in each native project. */
const NATIVE = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

const BUILD: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Velkora</title>${'<ion-app></ion-app>'.repeat(60)}`,
  'main-5HJ3SXCN.js': Array.from({ length: 300 }, (_, i) => `export const r${i} = ${i};`).join(
    '\n',
  ),
  'assets/icon/mark.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(60)}</svg>`,
  // An archive the app ships is a file like any other, not a twin.
  'assets/data.tar.gz': zlib.gzipSync('kept as it is'),
};

/** Every file under `dir`, as sorted paths relative to it. */
function filesOf(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

let project: string;
beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-native-copy-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(project, 'package.json'));
  fs.cpSync(path.join(ROOT, 'scripts'), path.join(project, 'scripts'), { recursive: true });
  // The native projects as the repository holds them, without what a build or copy left.
  const generated = /[/\\](build|\.gradle|Pods|DerivedData|public|assets)([/\\]|$)/;
  for (const native of ['android', 'ios']) {
    fs.cpSync(path.join(ROOT, native), path.join(project, native), {
      recursive: true,
      filter: (src) => !generated.test(path.relative(ROOT, src)),
    });
  }
  fs.writeFileSync(
    path.join(project, 'capacitor.config.json'),
    JSON.stringify({ appId: 'id.velkora.driver', appName: 'Velkora Driver', webDir: WEB }),
  );
  for (const [name, content] of Object.entries(BUILD)) {
    const file = path.join(project, WEB, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'precompress.mjs'), WEB], {
    cwd: project,
  });
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'copy'],
    { cwd: project, stdio: 'pipe' },
  );
}, 60_000);
afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

describe('npx cap copy', () => {
  it('starts from a build with twins beside its text files', () => {
    expect(filesOf(path.join(project, WEB))).toEqual(
      expect.arrayContaining(['main-5HJ3SXCN.js.br', 'main-5HJ3SXCN.js.gz', 'index.html.br']),
    );
  });

  it.each(Object.entries(NATIVE))(
    '%s: the app carries every file of the build, no twin',
    (_, dir) => {
      const copied = filesOf(path.join(project, dir)).filter((f) => !/^cordova/.test(f));
      expect(copied).toEqual(Object.keys(BUILD).sort());
    },
  );
});
