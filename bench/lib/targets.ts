// The targets the app is measured against, each judged on the figures of one run.
import type { BenchResults } from './results';

/** Where a figure stands in the printed table. */
export type Column = 'threeTab' | 'threeTabTab' | 'login' | 'expressHome';

export interface Check {
  /** Row of the table (see report.ts) and the column of the cell it marks. */
  row: string;
  column: Column;
  target: string;
  met: boolean;
}

const MB = 1e6;

/** Every check that the figures of `r` allow; parts of the bench that did not run add none. */
export function judge(r: BenchResults): Check[] {
  const checks: Check[] = [];
  const add = (row: string, column: Column, target: string, met: boolean) =>
    checks.push({ row, column, target, met });

  if (r.initialJs) {
    const limit = 0.9 * r.initialJs.threeTab.gzipBytes;
    const met = r.initialJs.app.gzipBytes <= limit;
    for (const c of ['login', 'expressHome'] as const)
      add('jsGzip', c, '≤ 0.9 × three-tab page', met);
  }

  const lh = r.lighthouse?.pages;
  if (lh) {
    const page = lh.threeTab.median;
    const tab = lh.threeTabTab.median;
    const login = lh.login.median;
    const home = lh.expressHome.median;
    add(
      'performance',
      'login',
      '≥ 90 and above three-tab `/`',
      login.performance >= 90 && login.performance > page.performance,
    );
    add(
      'performance',
      'expressHome',
      '≥ 85 and above three-tab tab route',
      home.performance >= 85 && home.performance > tab.performance,
    );
    for (const [c, f] of [
      ['login', login],
      ['expressHome', home],
    ] as const) {
      add('fcp', c, '≤ 1.0 s', f.fcpMs <= 1000);
      add('cls', c, '0 (no layout shift)', Math.round(f.cls * 1000) === 0);
      add('accessibility', c, '≥ 94', f.accessibility >= 94);
    }
    add('lcp', 'expressHome', '≤ 2.5 s', home.lcpMs <= 2500);
    add('tbt', 'login', '≤ 0.75 × three-tab `/`', login.tbtMs <= 0.75 * page.tbtMs);
  }

  if (r.idle) {
    const polls = (r.idle.minutes * 60_000) / 15_000;
    add('idlePolls', 'expressHome', `${polls} (one per 15 s)`, r.idle.polls === polls);
    add('idleOrderLoads', 'expressHome', '0', r.idle.orderLoads === 0);
  }

  if (r.switches) {
    const s = r.switches.app;
    // Judged on the first round, from a page that has shown both tabs once: the second
    // round is printed beside it to tell a leak from V8 compiling the hot paths.
    add('firstRoundHeapGrowth', 'expressHome', '≤ 1.5 MB', s.firstRoundHeapGrowthBytes <= 1.5 * MB);
    add(
      'detachedGrowth',
      'expressHome',
      'no growth',
      s.detachedNodeGrowth !== null && s.detachedNodeGrowth <= 0,
    );
    add('pollTimers', 'expressHome', '1 (the shown home only)', s.livePollTimers === 1);
  }

  if (r.backend) {
    add(
      'pollThroughput',
      'expressHome',
      '≥ 0.5 × bare Fastify',
      r.backend.poll.throughputRatio >= 0.5,
    );
  }
  return checks;
}
