// Time to the first usable screen: from the start of the navigation until the sign-in
// screen's "MASUK" button (the three-tab page: its "Tab 1" title) is on screen, in a fresh
// profile (nothing cached, nothing stored), a phone-sized window and the CPU slowed four
// times through the DevTools protocol. The pages are loaded in turn, so that the
// machine's mood hits both alike; compare the ratio of one run rather than single times.
import { devices, type Browser } from '@playwright/test';
import { median } from './stats';

export const CPU_SLOWDOWN = 4;
export const STARTUP_RUNS = 9;

/** What must be on screen: the first element matching `selector` whose text holds `text`. */
export interface Shown {
  selector: string;
  text: string;
}

export const SIGN_IN_SHOWN: Shown = { selector: 'ion-button', text: 'MASUK' };
export const THREE_TAB_SHOWN: Shown = { selector: 'ion-title', text: 'Tab 1' };

export interface StartupRun {
  /** ms from the navigation's start to the first frame that shows the element. */
  shownMs: number;
  /** Scripts fetched by then: files, bytes as sent (compressed) and as run. */
  scripts: number;
  scriptWireBytes: number;
  scriptBytes: number;
}

export interface StartupFigures {
  url: string;
  runs: StartupRun[];
  medianShownMs: number;
  medianScriptWireBytes: number;
  medianScriptBytes: number;
  medianScripts: number;
}

export interface StartupResult {
  cpuSlowdown: number;
  viewport: { width: number; height: number };
  login: StartupFigures;
  threeTab: StartupFigures;
  /** Median of the per-round ratios app / three-tab page. */
  ratio: number;
}

/**
 * Records, in the page, the time of the first animation frame in which the element is
 * drawn: Ionic has set it up (`hydrated`), it has a size, and neither it nor a parent is
 * hidden or fully transparent (a page still fading in counts as not shown). Written as
 * text: the bench's own build would add helpers to a function that the page lacks.
 */
const watch = ({ selector, text }: Shown) => `(() => {
  const seen = () =>
    [...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => {
      if (!el.textContent.includes(${JSON.stringify(text)}) || !el.classList.contains('hydrated'))
        return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    });
  const frame = (now) => {
    if (seen()) window.__benchShown = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const VIEWPORT = { width: 360, height: 640 };

async function once(browser: Browser, url: string, shown: Shown): Promise<StartupRun> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watch(shown));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __benchShown?: number }).__benchShown, null, {
      timeout: 60_000,
      polling: 250,
    });
    return await page.evaluate(() => {
      const at = (window as unknown as { __benchShown: number }).__benchShown;
      // Entry scripts, module preloads and lazy chunks alike, by their address.
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (e): e is PerformanceResourceTiming =>
            e instanceof PerformanceResourceTiming &&
            new URL(e.name).pathname.endsWith('.js') &&
            e.responseEnd <= at,
        );
      return {
        shownMs: Math.round(at),
        scripts: scripts.length,
        scriptWireBytes: scripts.reduce((n, e) => n + e.encodedBodySize, 0),
        scriptBytes: scripts.reduce((n, e) => n + e.decodedBodySize, 0),
      };
    });
  } finally {
    await context.close();
  }
}

function figures(url: string, runs: StartupRun[]): StartupFigures {
  return {
    url,
    runs,
    medianShownMs: median(runs.map((r) => r.shownMs)),
    medianScriptWireBytes: median(runs.map((r) => r.scriptWireBytes)),
    medianScriptBytes: median(runs.map((r) => r.scriptBytes)),
    medianScripts: median(runs.map((r) => r.scripts)),
  };
}

/** `runs` rounds, each loading the three-tab page and then the app's sign-in screen. */
export async function measureStartup(
  browser: Browser,
  urls: { login: string; threeTab: string },
  runs = STARTUP_RUNS,
  log: (line: string) => void = () => undefined,
): Promise<StartupResult> {
  const login: StartupRun[] = [];
  const threeTab: StartupRun[] = [];
  for (let round = 1; round <= runs; round++) {
    threeTab.push(await once(browser, urls.threeTab, THREE_TAB_SHOWN));
    login.push(await once(browser, urls.login, SIGN_IN_SHOWN));
    log(
      `Start-up ${round}/${runs}: sign-in screen ${login.at(-1)!.shownMs} ms, three-tab page ${threeTab.at(-1)!.shownMs} ms`,
    );
  }
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: VIEWPORT,
    login: figures(urls.login, login),
    threeTab: figures(urls.threeTab, threeTab),
    ratio: median(login.map((r, i) => r.shownMs / threeTab[i]!.shownMs)),
  };
}
