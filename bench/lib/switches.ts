// Switching between two tabs many times: what stays behind in memory after a forced
// garbage collection, and how many poll timers are still running.
//
// The first round of switches also grows the heap by V8's compiled code for the paths the
// switches run (baseline and optimised code, feedback), which stops growing once those paths
// are hot; a second round of as many switches shows what each switch leaves behind. Both
// rounds are reported; the heap target is judged on the first, as a driver's phone sees it.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { ApiTraffic } from './api-traffic';
import type { SwitchTab } from './app-pages';
import { POLL_MS } from './idle';

export const SWITCHES = 500;

export interface MemorySample {
  heapUsedBytes: number;
  domNodes: number;
  documents: number;
  jsEventListeners: number;
  /** Nodes in detached DOM trees (null when this Chromium cannot say). */
  detachedNodes: number | null;
  /** Live setInterval timers by period in ms. */
  intervals: Record<string, number>;
}

export interface SwitchResult {
  /** Switches in each of the two rounds. */
  switches: number;
  /** After the first visit of both tabs. */
  first: MemorySample;
  /** After the first round. */
  before: MemorySample;
  /** After the second round. */
  after: MemorySample;
  /** Heap growth over the first round: what the page keeps, and V8's code for the hot paths. */
  firstRoundHeapGrowthBytes: number;
  /** Heap growth over the second round: what the switches leave behind. */
  heapGrowthBytes: number;
  /** DOM and detached node growth over both rounds. */
  domNodeGrowth: number;
  detachedNodeGrowth: number | null;
  /** Live timers with the poll's period after the last switch. */
  livePollTimers: number;
  /** Average time of one switch, ms (informative only: the machine is shared). */
  msPerSwitch: number;
}

/** Keeps a table of live interval timers by period, readable as `__benchIntervals()`. */
const TRACK_INTERVALS = `(() => {
  const live = new Map();
  const setI = window.setInterval, clearI = window.clearInterval, clearT = window.clearTimeout;
  window.setInterval = function (fn, delay, ...rest) {
    const id = setI.call(this, fn, delay, ...rest);
    live.set(id, Number(delay) || 0);
    return id;
  };
  window.clearInterval = function (id) { live.delete(id); return clearI.call(this, id); };
  window.clearTimeout = function (id) { live.delete(id); return clearT.call(this, id); };
  Object.defineProperty(window, '__benchIntervals', {
    value: () => {
      const by = {};
      for (const d of live.values()) by[d] = (by[d] || 0) + 1;
      return by;
    },
  });
})();`;

async function sample(page: Page, cdp: CDPSession): Promise<MemorySample> {
  // Two rounds: the first may only free what finalizers of the second let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heapUsedBytes: heap.usedSize,
    domNodes: dom.nodes,
    documents: dom.documents,
    jsEventListeners: dom.jsEventListeners,
    detachedNodes: await detachedNodes(cdp),
    intervals: await page.evaluate(() =>
      (window as unknown as { __benchIntervals(): Record<string, number> }).__benchIntervals(),
    ),
  };
}

interface DetachedNode {
  treeNode: { childNodeCount?: number; children?: DetachedNode['treeNode'][] };
}

/** Counts the nodes of every detached tree Chromium still holds. */
async function detachedNodes(cdp: CDPSession): Promise<number | null> {
  try {
    const r = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as {
      detachedNodes: DetachedNode[];
    };
    const count = (n: DetachedNode['treeNode']): number =>
      1 + (n.children ?? []).reduce((sum, c) => sum + count(c), 0);
    return r.detachedNodes.reduce((sum, d) => sum + count(d.treeNode), 0);
  } catch {
    return null;
  }
}

/** Opens `url`, visits both tabs once, then switches twice `SWITCHES` times between them. */
export async function measureSwitches(
  browser: Browser,
  url: string,
  tabs: [SwitchTab, SwitchTab],
  ready: (page: Page) => Promise<void>,
): Promise<SwitchResult> {
  const context = browser.contexts()[0]!;
  const page = await context.newPage();
  try {
    await page.setViewportSize({ width: 412, height: 915 });
    await page.addInitScript(TRACK_INTERVALS);
    const traffic = new ApiTraffic(page);
    await page.goto(url);
    await ready(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    const show = async (tab: SwitchTab) => {
      await page.locator(`ion-tab-button#tab-button-${tab.tab}`).click();
      await page.locator(tab.shown).first().waitFor();
      await traffic.settle();
    };
    await show(tabs[1]);
    await show(tabs[0]);
    const round = async () => {
      for (let i = 1; i <= SWITCHES; i++) await show(tabs[i % 2]!);
    };
    const first = await sample(page, cdp);
    await round();
    const before = await sample(page, cdp);
    const started = Date.now();
    await round();
    const msPerSwitch = (Date.now() - started) / SWITCHES;
    const after = await sample(page, cdp);
    await cdp.detach();
    return {
      switches: SWITCHES,
      first,
      before,
      after,
      firstRoundHeapGrowthBytes: before.heapUsedBytes - first.heapUsedBytes,
      heapGrowthBytes: after.heapUsedBytes - before.heapUsedBytes,
      domNodeGrowth: after.domNodes - first.domNodes,
      detachedNodeGrowth:
        after.detachedNodes === null || first.detachedNodes === null
          ? null
          : after.detachedNodes - first.detachedNodes,
      livePollTimers: after.intervals[String(POLL_MS)] ?? 0,
      msPerSwitch,
    };
  } finally {
    await page.close();
  }
}
