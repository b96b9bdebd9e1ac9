// The bench's Markdown table: one row per figure, the three-tab page beside the app, each
// app figure that has a target marked ✓ (met) or ✗ (not met).
import type { LighthouseFigures } from './lighthouse';
import type { BenchResults, LighthousePage } from './results';
import { judge, type Check, type Column } from './targets';

/**
 * Turns the results of one run into the Markdown table. The figures pass through two steps: rows()
 * makes keyed rows from whichever parts of the results are present, then markdown() joins them to
 * the checks from judge() by row key and column key, so a cell gets its mark only where both
 * agree. This array fixes the order of the columns in the heading and in each row, and its keys
 * also pick the Lighthouse pages, so a new column needs a page of the same key.
 */
const COLUMNS: { key: Column; title: string }[] = [
  { key: 'threeTab', title: 'Three-tab `/`' },
  { key: 'threeTabTab', title: 'Three-tab `/tabs/tab1`' },
  { key: 'login', title: 'App `/login`' },
  { key: 'expressHome', title: 'App express home' },
];

/**
 * A column that a part does not measure is simply left out here and is printed as a dash.
 */
type Cells = Partial<Record<Column, string>>;
interface Row {
  /**
   * Must equal the `row` of the checks in targets.ts. A check whose row is not found here marks no
   * cell, yet still counts in the total under the table.
   */
  key: string;
  label: string;
  cells: Cells;
}

/**
 * Decimal units, not 1024: 1536 bytes print as 1.5 kB.
 */
const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
/**
 * Same 1e6 as the heap limit in targets.ts, so the printed figure and the target compare directly.
 */
const MB = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ms = (n: number) => `${Math.round(n)} ms`;
const ratio = (n: number) => `${n.toFixed(2)}×`;
/**
 * Only growth needs a sign added: 3 gives +3, while 0 and -2 print as they are.
 */
const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

function lighthouseRows(pages: Record<LighthousePage, { median: LighthouseFigures }>): Row[] {
  // Applies `show` to the median of each page, so these rows fill all the columns.
  const row = (key: string, label: string, show: (f: LighthouseFigures) => string): Row => ({
    key,
    label,
    cells: Object.fromEntries(COLUMNS.map((c) => [c.key, show(pages[c.key].median)])),
  });
  return [
    row('performance', 'Lighthouse performance', (f) => String(f.performance)),
    row('fcp', 'First Contentful Paint', (f) => sec(f.fcpMs)),
    row('lcp', 'Largest Contentful Paint', (f) => sec(f.lcpMs)),
    row('tbt', 'Total Blocking Time', (f) => ms(f.tbtMs)),
    row('speedIndex', 'Speed Index', (f) => sec(f.speedIndexMs)),
    row('cls', 'Cumulative Layout Shift', (f) => f.cls.toFixed(3)),
    row('bytes', 'First load: bytes', (f) => kB(f.bytes)),
    row('requests', 'First load: requests', (f) => String(f.requests)),
    row('accessibility', 'Lighthouse accessibility', (f) => String(f.accessibility)),
  ];
}

/**
 * The order of the pushes is the order of the table. A part that did not run leaves its field
 * undefined and adds no rows.
 */
export function rows(r: BenchResults): Row[] {
  const out: Row[] = [];
  if (r.initialJs) {
    const { threeTab: p, app: a } = r.initialJs;
    // Initial JS is measured per build, not per page, so the one app figure stands in both app
    // columns; the gzip row is judged in both.
    const js = (key: string, label: string, page: string, app: string) =>
      out.push({ key, label, cells: { threeTab: page, login: app, expressHome: app } });
    js('jsRaw', 'Initial JS: raw', kB(p.rawBytes), kB(a.rawBytes));
    js('jsGzip', 'Initial JS: gzip', kB(p.gzipBytes), kB(a.gzipBytes));
    js('jsBrotli', 'Initial JS: brotli', kB(p.brotliBytes), kB(a.brotliBytes));
    js('jsFiles', 'Initial JS: files', String(p.files), String(a.files));
  }
  if (r.startup) {
    const { login: a, threeTab: p, cpuSlowdown, viewport } = r.startup;
    const st = (key: string, label: string, page: string, app: string) =>
      out.push({ key, label, cells: { threeTab: page, login: app } });
    // One count serves both pages because each round loads both. With the defaults this reads "4×
    // CPU, 360×640, median of 9".
    const where = `${cpuSlowdown}× CPU, ${viewport.width}×${viewport.height}, median of ${a.runs.length}`;
    // The ratio is the median of the per-round ratios, so it can differ from the quotient of the
    // two medians printed beside it.
    st(
      'startupShown',
      `First screen shown (${where})`,
      ms(p.medianShownMs),
      `${ms(a.medianShownMs)} (${ratio(r.startup.ratio)})`,
    );
    st(
      'startupJs',
      'JS fetched by then: as sent / as run',
      `${kB(p.medianScriptWireBytes)} / ${kB(p.medianScriptBytes)}`,
      `${kB(a.medianScriptWireBytes)} / ${kB(a.medianScriptBytes)}`,
    );
    st(
      'startupFiles',
      'JS fetched by then: files',
      String(p.medianScripts),
      String(a.medianScripts),
    );
  }
  if (r.lighthouse) out.push(...lighthouseRows(r.lighthouse.pages));
  if (r.idle) {
    const i = r.idle;
    // What is neither poll nor order load: 45 requests with 40 polls and 1 order load leave 4.
    const other = i.requests - i.polls - i.orderLoads;
    const idle = (key: string, label: string, v: string) =>
      out.push({ key, label, cells: { expressHome: v } });
    idle('idlePolls', `Idle ${i.minutes} min: polls`, String(i.polls));
    idle('idleOrderLoads', `Idle ${i.minutes} min: order loads`, String(i.orderLoads));
    idle('idleOther', `Idle ${i.minutes} min: other requests`, String(other));
    idle('idleBytes', `Idle ${i.minutes} min: bytes`, kB(i.bytes));
  }
  if (r.switches) {
    const { threeTab: p, app: a } = r.switches;
    // Both pages are opened at a tab address for this part, hence the tab column for the three-tab
    // page.
    const sw = (key: string, label: string, page: string, app: string) =>
      out.push({ key, label, cells: { threeTabTab: page, expressHome: app } });
    // Null means Chromium could not count the nodes, which must not look like zero growth. judge()
    // counts it as not met, so the app's cell then reads "n/a ✗".
    const detached = (n: number | null) => (n === null ? 'n/a' : signed(n));
    sw(
      'firstRoundHeapGrowth',
      `First ${a.switches} tab switches: heap growth (V8's code for the hot paths included)`,
      MB(p.firstRoundHeapGrowthBytes),
      MB(a.firstRoundHeapGrowthBytes),
    );
    sw(
      'heapGrowth',
      `Next ${a.switches} tab switches: heap growth`,
      MB(p.heapGrowthBytes),
      MB(a.heapGrowthBytes),
    );
    // Node growth is taken from the first sample to the last, across both rounds, hence twice the
    // switches: 500 per round gives 1000 in the label.
    sw(
      'detachedGrowth',
      `${2 * a.switches} tab switches: detached DOM nodes`,
      detached(p.detachedNodeGrowth),
      detached(a.detachedNodeGrowth),
    );
    sw(
      'domGrowth',
      `${2 * a.switches} tab switches: DOM nodes`,
      signed(p.domNodeGrowth),
      signed(a.domNodeGrowth),
    );
    // A count at the end of the run, not a growth, so it carries no sign.
    sw(
      'pollTimers',
      `${2 * a.switches} tab switches: live poll timers`,
      String(p.livePollTimers),
      String(a.livePollTimers),
    );
  }
  if (r.backend) {
    const b = r.backend;
    const be = (key: string, label: string, v: string) =>
      out.push({ key, label, cells: { expressHome: v } });
    be(
      'bareThroughput',
      'Back-end: bare Fastify route',
      `${Math.round(b.bare.requestsPerSecond)} req/s, p99 ${b.bare.p99Ms} ms`,
    );
    // The mark is judged on the unrounded ratio: 0.496 prints as 0.50× but misses the 0.5 target.
    be(
      'pollThroughput',
      'Back-end: idle poll req/s',
      `${ratio(b.poll.throughputRatio)} (${Math.round(b.poll.requestsPerSecond)}/s)`,
    );
    be('pollP99', 'Back-end: idle poll p99', `${ratio(b.poll.p99Ratio)} (${b.poll.p99Ms} ms)`);
    be(
      'orderThroughput',
      'Back-end: order load req/s',
      `${ratio(b.orderLoad.throughputRatio)} (${Math.round(b.orderLoad.requestsPerSecond)}/s)`,
    );
    be(
      'orderP99',
      'Back-end: order load p99',
      `${ratio(b.orderLoad.p99Ratio)} (${b.orderLoad.p99Ms} ms)`,
    );
  }
  return out;
}

/** The table, with the target of each row and the ✓/✗ of each judged cell. */
export function markdown(r: BenchResults, checks: Check[] = judge(r)): string {
  const lines = [
    `| Figure | ${COLUMNS.map((c) => c.title).join(' | ')} | Target |`,
    `|---|${COLUMNS.map(() => '---:').join('|')}|---|`,
  ];
  for (const row of rows(r)) {
    // Empty for a row without a target; its cells then stay unmarked and its target cell blank.
    const mine = checks.filter((c) => c.row === row.key);
    const cells = COLUMNS.map((c) => {
      const value = row.cells[c.key] ?? '–';
      const check = mine.find((m) => m.column === c.key);
      return check ? `${value} ${check.met ? '✓' : '✗'}` : value;
    });
    lines.push(`| ${row.label} | ${cells.join(' | ')} | ${targetText(mine)} |`);
  }
  // Counts checks, not rows: the gzip row alone adds two.
  const met = checks.filter((c) => c.met).length;
  lines.push('', `Targets met: ${met} of ${checks.length} (✓ met, ✗ not met).`);
  return lines.join('\n');
}

/** The row's target once when every judged cell has the same, else per column. */
function targetText(checks: Check[]): string {
  // Two gzip checks with one text collapse to a single target, while the performance row has two
  // different texts and so names the column before each.
  const texts = [...new Set(checks.map((c) => c.target))];
  if (texts.length <= 1) return texts[0] ?? '';
  return checks
    .map((c) => `${COLUMNS.find((k) => k.key === c.column)!.title}: ${c.target}`)
    .join('; ');
}
