// `npm run bench`: builds the production app and the three-tab page, serves both on
// loopback with the dev back-end, measures them side by side in one Chromium, prints one
// Markdown table and writes the figures to bench-results/. Options:
//   --only=size,startup,lighthouse,switches,idle,backend   parts to run (all by default)
//   --runs=N                                       Lighthouse runs per page (5)
//   --startup-runs=N                               start-up rounds (9)
// BENCH_PORT=N uses ports N..N+3 (app, three-tab page, Chromium, bare Fastify); free ports otherwise.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { EXPRESS_HOME, SWITCH_TABS, signInExpress, waitForOrder } from './lib/app-pages';
import { measureBackend, signInThroughApi, startBareFastify } from './lib/backend-load';
import { launchChromium, type BenchBrowser } from './lib/browser';
import { REPO_ROOT, buildApp, buildThreeTab, measureInitialJs } from './lib/build';
import { measureIdle } from './lib/idle';
import { medianFigures, runLighthouse, type LighthouseRun } from './lib/lighthouse';
import { freePort } from '../e2e/support/server-process';
import { markdown } from './lib/report';
import type { BenchResults, LighthousePage } from './lib/results';
import { startServer, type BenchServer } from './lib/servers';
import { STARTUP_RUNS, measureStartup } from './lib/startup';
import { measureSwitches } from './lib/switches';
import { judge } from './lib/targets';

/**
 * Runs the whole bench from start to end. main() reads the options, builds both apps, starts the
 * servers and, if a chosen part needs it, one Chromium, then lets each part fill its own field of
 * a single results object, which is judged, written and printed last. Processes are put on a
 * shared list as they start, and that list is what gets stopped when the run ends or fails.
 * Playwright is connected only for the length of a withPlaywright() call, so Lighthouse has the
 * browser to itself in between. The parts run in the order main() gives them, whatever the order
 * in `--only`.
 */
const PARTS = ['size', 'startup', 'lighthouse', 'switches', 'idle', 'backend'] as const;
type Part = (typeof PARTS)[number];

function options() {
  // The 3 covers the two dashes and the equals sign: for `runs` the slice starts at 7, so
  // `--runs=8` gives "8". The first match wins.
  const arg = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const only = arg('only')?.split(',') ?? [...PARTS];
  // Names must match exactly: "size, idle" fails because of the space before idle. Failing here
  // comes before the slow builds.
  const unknown = only.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (unknown.length)
    throw new Error(`Unknown part(s) ${unknown.join(', ')}; known: ${PARTS.join(', ')}`);
  const count = (name: string, fallback: number) => {
    const n = Number(arg(name) ?? fallback);
    // Also turns away text, which becomes NaN, as well as 0 and 2.5.
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} wants a whole number ≥ 1`);
    return n;
  };
  return {
    parts: new Set(only as Part[]),
    runs: count('runs', 5),
    startupRuns: count('startup-runs', STARTUP_RUNS),
  };
}

/**
 * Progress goes to stderr, so stdout carries only the table and can be piped to a file.
 */
const log = (text: string) => console.error(`[bench] ${text}`);
const OUT = path.join(REPO_ROOT, 'bench-results');

async function ports(): Promise<number[]> {
  const base = Number(process.env['BENCH_PORT']);
  // An unset or non-numeric variable gives NaN, which is falsy and falls through to free ports.
  // The order matters to main(): 9000 gives the app 9000, the three-tab page 9001, Chromium 9002
  // and bare Fastify 9003.
  if (base) return [base, base + 1, base + 2, base + 3];
  return Promise.all([freePort(), freePort(), freePort(), freePort()]);
}

function versions(chromium: string): Record<string, string> {
  // Reads the installed package, so the result names the exact version measured rather than a
  // range from the repository's own package.json.
  const pkg = (name: string) =>
    (
      JSON.parse(
        fs.readFileSync(path.join(REPO_ROOT, 'node_modules', name, 'package.json'), 'utf8'),
      ) as { version: string }
    ).version;
  return {
    node: process.version,
    chromium,
    lighthouse: pkg('lighthouse'),
    angular: pkg('@angular/core'),
    ionic: pkg('@ionic/angular'),
    fastify: pkg('fastify'),
  };
}

function commit(): string {
  try {
    const hash = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: REPO_ROOT })
      .toString()
      .trim();
    // Prints nothing for an unchanged tree, so any output, untracked files included, marks the
    // commit as not telling the whole state.
    const dirty = execFileSync('git', ['status', '--porcelain'], { cwd: REPO_ROOT })
      .toString()
      .trim();
    return dirty ? `${hash} (with uncommitted changes)` : hash;
  } catch {
    // Without git or a repository the bench still runs; only this label is lost.
    return 'unknown';
  }
}

/** Five interleaved rounds over the four pages, so that the machine's mood hits all alike. */
async function lighthouseRounds(
  chromium: BenchBrowser,
  urls: Record<LighthousePage, string>,
  runs: number,
): Promise<NonNullable<BenchResults['lighthouse']>> {
  // Three-tab and app pages alternate, so each app page is measured right after a three-tab one.
  const order: LighthousePage[] = ['threeTab', 'login', 'threeTabTab', 'expressHome'];
  const all: Record<LighthousePage, LighthouseRun[]> = {
    threeTab: [],
    threeTabTab: [],
    login: [],
    expressHome: [],
  };
  const reports = path.join(OUT, 'lighthouse');
  // Clears the reports of the previous run; otherwise a run of 3 rounds after one of 5 would leave
  // rounds 4 and 5 lying beside its own.
  fs.rmSync(reports, { recursive: true, force: true });
  for (let round = 1; round <= runs; round++) {
    for (const page of order) {
      const started = Date.now();
      const run = await runLighthouse(urls[page], chromium.port, {
        firstVisit: page !== 'expressHome',
        reportFile: path.join(reports, `${page}-${round}.json`),
      });
      // The three-tab page's root is expected to end on its first tab; `/login` and the other
      // paths must stay as asked.
      const wanted = new URL(urls[page]).pathname.replace(/^\/$/, '/tabs/tab1');
      // A redirect, such as an express home that lands on the sign-in screen, would otherwise be
      // recorded as figures of the wrong page. Only the path is compared.
      if (new URL(run.finalUrl).pathname !== wanted) {
        throw new Error(`Lighthouse on ${urls[page]} ended on ${run.finalUrl}, not ${wanted}`);
      }
      all[page].push(run);
      log(
        `Lighthouse ${round}/${runs} ${page}: ${run.performance} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
    }
  }
  const pages = Object.fromEntries(
    order.map((p) => [p, { url: urls[p], runs: all[p], median: medianFigures(all[p]) }]),
  ) as Record<
    LighthousePage,
    { url: string; runs: LighthouseRun[]; median: ReturnType<typeof medianFigures> }
  >;
  return { runsPerPage: runs, pages };
}

async function withPlaywright<T>(
  chromium: BenchBrowser,
  work: (b: Browser) => Promise<T>,
): Promise<T> {
  // Connects to the Chromium already running, so a session signed in during one call is still
  // there for the next.
  const browser = await chromium.connect();
  try {
    return await work(browser);
  } finally {
    await browser.close(); // disconnects; Lighthouse must not share the tab with Playwright
  }
}

async function main() {
  const { parts, runs, startupRuns } = options();
  const started = Date.now();
  const [appPort, pagePort, chromePort, barePort] = await ports();
  // `seconds` and `versions` are filled in later. The load average is read before the builds
  // start, so it shows how busy the machine was without the bench.
  const results: BenchResults = {
    startedAt: new Date(started).toISOString(),
    seconds: 0,
    commit: commit(),
    versions: {},
    machine: { cpus: os.cpus().length, loadAverage: os.loadavg() },
  };
  const builds = {
    app: path.join(OUT, 'build', 'app'),
    threeTab: path.join(OUT, 'build', 'three-tab'),
  };
  log('Building the production app (same-origin API) and the three-tab page...');
  // Both are built whatever parts were chosen, and finish before anything is timed. A failed build
  // throws before any server has started.
  await Promise.all([
    buildApp(builds.app, path.join(OUT, 'build', 'app.log')),
    buildThreeTab(builds.threeTab, path.join(OUT, 'build', 'three-tab.log')),
  ]);
  if (parts.has('size')) {
    results.initialJs = {
      app: measureInitialJs(builds.app),
      threeTab: measureInitialJs(builds.threeTab),
    };
  }

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-bench-'));
  // Each process goes on this list right after it starts, so that a failure in a later step still
  // stops it.
  const running: { stop(): Promise<void> | void }[] = [];
  try {
    const app: BenchServer = await startServer(
      'app',
      appPort!,
      path.join(builds.app, 'browser'),
      tmp,
    );
    running.push(app);
    const page = await startServer(
      'three-tab',
      pagePort!,
      path.join(builds.threeTab, 'browser'),
      tmp,
    );
    running.push(page);
    // These parts open the express home and need a session. Start-up needs the browser only, as it
    // loads each page in a fresh context.
    const signedInParts = ['lighthouse', 'switches', 'idle'].some((p) => parts.has(p as Part));
    const browserParts = signedInParts || parts.has('startup');
    if (browserParts) {
      const chromium = await launchChromium(chromePort!);
      // Goes to the front because the list is stopped from its end: bare Fastify, three-tab
      // server, app server, and Chromium last.
      running.unshift(chromium);
      const version = (await (
        await fetch(`http://127.0.0.1:${chromium.port}/json/version`)
      ).json()) as { Browser: string };
      results.versions = versions(version.Browser);
      if (parts.has('startup')) {
        log(`Start-up: sign-in screen and three-tab page, ${startupRuns} rounds...`);
        results.startup = await withPlaywright(chromium, (b) =>
          measureStartup(
            b,
            { login: app.baseURL + '/login', threeTab: page.baseURL + '/' },
            startupRuns,
            log,
          ),
        );
      }
      // Express home on 127.0.0.1 (signed in); the sign-in screen on localhost (signed out).
      if (signedInParts) {
        // Must come before the three parts below. It signs in within the browser's default
        // context, the one measureSwitches() later takes as contexts()[0].
        await withPlaywright(chromium, (b) =>
          signInExpress(b.contexts()[0]!, app.baseURL, app.backend),
        );
      }
      // Kept outside withPlaywright(). The sign-in page uses localhost because browser storage is
      // separate per host, so it does not see the session held for 127.0.0.1.
      if (parts.has('lighthouse')) {
        results.lighthouse = await lighthouseRounds(
          chromium,
          {
            threeTab: page.baseURL + '/',
            threeTabTab: page.baseURL + '/tabs/tab1',
            login: `http://localhost:${app.port}/login`,
            expressHome: app.baseURL + EXPRESS_HOME,
          },
          runs,
        );
      }
      await withPlaywright(chromium, async (b) => {
        if (parts.has('switches')) {
          log('500 tab switches on the three-tab page...');
          const threeTab = await measureSwitches(
            b,
            page.baseURL + '/tabs/tab1',
            SWITCH_TABS.threeTab,
            (p) => p.locator(SWITCH_TABS.threeTab[0].shown).waitFor(),
          );
          log('500 tab switches between the express home and the account tab...');
          const appSwitches = await measureSwitches(
            b,
            app.baseURL + EXPRESS_HOME,
            SWITCH_TABS.app,
            waitForOrder,
          );
          // Set only once both pages are measured, so the report never meets half a comparison.
          results.switches = { threeTab, app: appSwitches };
        }
        if (parts.has('idle')) {
          log('The express home left idle for 10 simulated minutes...');
          results.idle = await measureIdle(b, app.baseURL);
        }
      });
    } else {
      // Size and back-end parts alone need no Chromium, but the package versions are still
      // recorded.
      results.versions = versions('not started');
    }
    if (parts.has('backend')) {
      log('Back-end load: idle poll and order load against a bare Fastify route...');
      // Comes after the browser parts, so this load does not weigh on their timings.
      const bare = await startBareFastify(barePort!);
      running.push(bare);
      // Signs in through the API, which lets `--only=backend` work without a browser.
      const session = await signInThroughApi(app.baseURL, app.backend);
      results.backend = await measureBackend(app.baseURL, session, bare.url);
    }
  } finally {
    // A server that will not stop is reported, not thrown: the error that ended the run
    // (a port another process answers on, say) is the one to see.
    for (const r of running.reverse()) {
      // Starting from a resolved promise lets stop() be synchronous or not: a direct throw and a
      // rejection both reach the catch, and the loop goes on to the next process.
      await Promise.resolve()
        .then(() => r.stop())
        .catch((err: Error) => log(`Could not stop a process of the run: ${err.message}`));
    }
    // Only after the servers have been told to stop, since their databases and logs live in this
    // folder. The logs go with it.
    fs.rmSync(tmp, { recursive: true, force: true });
  }

  // Reached only when all chosen parts succeeded; a failed run leaves the previous latest files
  // untouched.
  results.seconds = Math.round((Date.now() - started) / 1000);
  const checks = judge(results);
  const table = markdown(results, checks);
  // Colons are not allowed in Windows file names: 03:04:05.678Z becomes 03-04-05-678Z.
  const stamp = results.startedAt.replace(/[:.]/g, '-');
  // The verdicts are saved with the figures, so an old result keeps the targets it was judged by.
  const json = JSON.stringify({ ...results, checks }, null, 2);
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, `bench-${stamp}.json`), json);
  fs.writeFileSync(path.join(OUT, 'latest.json'), json);
  fs.writeFileSync(path.join(OUT, 'latest.md'), table + '\n');
  console.log(table);
  log(`Done in ${results.seconds} s; figures in bench-results/latest.json and bench-${stamp}.json`);
}

// Only an error gives exit code 1. Missed targets show in the table but do not fail the command.
main().catch((err: Error) => {
  console.error(`[bench] ${err.stack ?? err.message}`);
  process.exit(1);
});
