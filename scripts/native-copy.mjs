// `capacitor:copy:after` (package.json), run by `npx cap copy` and `npx cap sync` for each
// platform once the web build is in its native project: takes the brotli and gzip twins
// (scripts/precompress.mjs) out of the copy. They are for the back-end, which sends them to a
// browser; an installed app reads its files from the device and would only carry them twice.
import { createRequire } from 'node:module';
import path from 'node:path';
import { removeTwins } from './precompress.mjs';

const require = createRequire(import.meta.url);
const platform = process.env.CAPACITOR_PLATFORM_NAME;

async function main() {
  if (platform !== 'android' && platform !== 'ios') return;
  // Capacitor's own reading of the project: where it copied the build for this platform.
  const { loadConfig } = require('@capacitor/cli/dist/config');
  const config = await loadConfig();
  const dir = platform === 'android' ? config.android.webDirAbs : await config.ios.webDirAbs;
  const removed = await removeTwins(dir);
  console.log(
    `[native-copy] ${platform}: ${removed} compressed twins removed from ` +
      path.relative(config.app.rootDir, dir),
  );
}

main().catch((err) => {
  console.error(`[native-copy] ${err?.stack ?? err}`);
  process.exit(1);
});
