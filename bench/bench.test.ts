/*
 * Exercises the parts of the bench that work on plain data: naming API requests, finding a build's
 * initial scripts, judging figures against targets and marking the report table. No browser,
 * server or build runs here; request bodies are encoded in memory and a temporary directory plays
 * the build output. The judging tests start from a result without measurements, add the sections a
 * case needs, and read the verdicts through one map keyed by row and column. Most limits are tried
 * from both sides, at the value and just past it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { operationOf } from './lib/app-pages';
import { initialScripts } from './lib/build';
import type { LighthouseFigures } from './lib/lighthouse';
import { markdown } from './lib/report';
import type { BenchResults } from './lib/results';
import { judge } from './lib/targets';

describe('operationOf', () => {
  // Response does the multipart encoding, so the body has the real CRLF framing that operationOf
  // matches on, and its content type carries the boundary used in that body.
  const form = async (fields: Record<string, string>) => {
    const fd = new FormData();
    for (const [k, v] of Object.entries(fields)) fd.append(k, v);
    const res = new Response(fd);
    return [Buffer.from(await res.arrayBuffer()), res.headers.get('content-type')!] as const;
  };
  const json = (v: unknown) => [Buffer.from(JSON.stringify(v)), 'application/json'] as const;

  // The last two cases differ in where they fail: "x" parses but is no object, so no PAGE is found
  // and the name is "?", while "{" makes JSON.parse throw.
  it.each([
    [
      'order load',
      json({ PAGE: 'get_orders', REQ: 'single-data', FILTER: {} }),
      'get_orders/single-data',
    ],
    [
      'poll without REQ',
      json({ API_VERSION: 'v3', PAGE: 'cek_new_data', FILTER: {} }),
      'cek_new_data',
    ],
    ['JSON that is not an object', json('x'), '?'],
    ['broken JSON', [Buffer.from('{'), 'application/json'] as const, '(not JSON)'],
  ])('names a JSON body: %s', (_name, [body, type], op) => {
    expect(operationOf(body, type)).toBe(op);
  });

  it('names a multipart form by its PAGE and REQ parts, whatever comes before them', async () => {
    const [body, type] = await form({
      API_VERSION: 'v3',
      PAGE: 'set_order',
      REQ: 'update-status',
      id: '7',
    });
    expect(operationOf(body, type)).toBe('set_order/update-status');
  });

  it('counts a request without a body apart', () => {
    expect(operationOf(null, '')).toBe('(no body)');
  });
});

describe('initialScripts', () => {
  it('follows static imports from the entry scripts and leaves lazy chunks and templates out', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-initial-'));
    fs.mkdirSync(path.join(dir, 'browser'));
    // index.html names only one of main's static imports as a preload, as Angular caps them.
    fs.writeFileSync(
      path.join(dir, 'browser', 'index.html'),
      '<link rel="modulepreload" href="a.js"><template id="t"><script src="early.js"></script></template>' +
        '<script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script>',
    );
    const imp = (p: string, kind = 'import-statement') => ({ path: p, kind });
    // main.js leads to a.js, b.js and c.js, and c.js points back to a.js, so the walk must
    // remember visited files to end. d.js hangs only on the dynamically imported lazy.js and must
    // stay out with it. early.js has no entry here: taking it from the template would make
    // initialScripts throw.
    const outputs = {
      'main.js': { imports: [imp('a.js'), imp('b.js'), imp('lazy.js', 'dynamic-import')] },
      'polyfills.js': { imports: [] },
      'a.js': { imports: [imp('b.js')] },
      'b.js': { imports: [imp('c.js')] },
      'c.js': { imports: [imp('a.js')] },
      'lazy.js': { imports: [imp('d.js')] },
      'd.js': { imports: [] },
    };
    fs.writeFileSync(path.join(dir, 'stats.json'), JSON.stringify({ outputs }));
    expect(initialScripts(dir)).toEqual(['a.js', 'b.js', 'c.js', 'main.js', 'polyfills.js']);
  });
});

describe('judge', () => {
  // The override is spread last, so a case states only the figures it is about.
  const lh = (over: Partial<LighthouseFigures>): { median: LighthouseFigures } => ({
    median: {
      performance: 80,
      fcpMs: 2500,
      lcpMs: 2500,
      tbtMs: 400,
      speedIndexMs: 2500,
      cls: 0,
      bytes: 200_000,
      requests: 20,
      accessibility: 94,
      ...over,
    },
  });
  const js = (gzipBytes: number) => ({
    files: 1,
    rawBytes: 1,
    gzipBytes,
    brotliBytes: 1,
    names: [],
  });
  // The second round's growth is kept at zero: only the first round is judged.
  const switches = (firstRound: number, detachedNodeGrowth: number | null, timers: number) =>
    ({
      firstRoundHeapGrowthBytes: firstRound,
      heapGrowthBytes: 0,
      detachedNodeGrowth,
      livePollTimers: timers,
    }) as never;
  const base = (over: Partial<BenchResults> = {}): BenchResults => ({
    startedAt: '',
    seconds: 0,
    commit: '',
    versions: {},
    machine: { cpus: 1, loadAverage: [] },
    ...over,
  });
  const results = (
    page: number,
    tab: number,
    login: Partial<LighthouseFigures>,
    home: Partial<LighthouseFigures>,
  ) =>
    base({
      lighthouse: {
        runsPerPage: 1,
        pages: {
          threeTab: { url: '', runs: [], ...lh({ performance: page }) },
          threeTabTab: { url: '', runs: [], ...lh({ performance: tab }) },
          login: { url: '', runs: [], ...lh(login) },
          expressHome: { url: '', runs: [], ...lh(home) },
        },
      },
    });
  // A cell that judge does not return reads as undefined, which fails both toBe(true) and
  // toBe(false), so a renamed row cannot pass unnoticed.
  const met = (r: BenchResults) =>
    Object.fromEntries(judge(r).map((c) => [`${c.row}:${c.column}`, c.met]));

  it.each([
    [
      'at the limits',
      { performance: 90, fcpMs: 1000, tbtMs: 300 },
      { performance: 85, lcpMs: 2500 },
      true,
    ],
    [
      'just past them',
      { performance: 89, fcpMs: 1001, tbtMs: 301 },
      { performance: 84, lcpMs: 2501 },
      false,
    ],
  ])('Lighthouse targets %s', (_name, login, home, ok) => {
    // With both three-tab scores at 80, even the failing scores of 89 and 84 beat them, so the
    // fixed limits alone decide these cases.
    const m = met(results(80, 80, login, home));
    for (const key of [
      'performance:login',
      'fcp:login',
      'tbt:login',
      'performance:expressHome',
      'lcp:expressHome',
    ])
      expect(m[key], key).toBe(ok);
  });

  it('asks for a score above the three-tab page, not only the fixed one', () => {
    // Both scores clear the fixed limits of 90 and 85. Login still fails because 92 only ties with
    // the three-tab page, and the home's 87 lies below both 92 and 88.
    const m = met(results(92, 88, { performance: 92 }, { performance: 87 }));
    expect(m['performance:login']).toBe(false);
    expect(m['performance:expressHome']).toBe(false);
  });

  // Ten minutes hold 600 / 15 = 40 polls. The second and third cases each break one rule and
  // expect the other verdict to stay true.
  it.each([
    ['one poll per 15 s, no order load', { minutes: 10, polls: 40, orderLoads: 0 }, true, true],
    ['a poll missing', { minutes: 10, polls: 39, orderLoads: 0 }, false, true],
    ['an order load', { minutes: 10, polls: 40, orderLoads: 1 }, true, false],
  ])('idle express home: %s', (_name, idle, pollsMet, loadsMet) => {
    const m = met(base({ idle: idle as never }));
    expect(m['idlePolls:expressHome']).toBe(pollsMet);
    expect(m['idleOrderLoads:expressHome']).toBe(loadsMet);
  });

  // Heap growth may reach 1.5e6 bytes but not one more. Detached nodes may shrink, yet an
  // unmeasured null counts as a miss. The timer target is exactly one: both 2 and 0 fail.
  it.each([
    [1.5e6, 0, 1, [true, true, true]],
    [1.5e6 + 1, -3, 2, [false, true, false]],
    [0, null, 0, [true, false, false]],
  ] as const)(
    'tab switches: heap %d, detached %s, timers %d',
    (heap, detached, timers, expected) => {
      const m = met(
        base({ switches: { threeTab: switches(0, 0, 0), app: switches(heap, detached, timers) } }),
      );
      expect([
        m['firstRoundHeapGrowth:expressHome'],
        m['detachedGrowth:expressHome'],
        m['pollTimers:expressHome'],
      ]).toEqual(expected);
    },
  );

  // 900 of 1000 gzip bytes is a ratio of 0.9 and still passes, 901 does not; poll throughput
  // passes at 0.5 of the bare route and fails at 0.49.
  it('judges the initial JavaScript and the back-end against their ratios', () => {
    const backend = (ratio: number) =>
      ({ poll: { throughputRatio: ratio }, orderLoad: {}, bare: {} }) as never;
    expect(
      met(base({ initialJs: { threeTab: js(1000), app: js(900) }, backend: backend(0.5) })),
    ).toMatchObject({
      'jsGzip:login': true,
      'pollThroughput:expressHome': true,
    });
    expect(
      met(base({ initialJs: { threeTab: js(1000), app: js(901) }, backend: backend(0.49) })),
    ).toMatchObject({
      'jsGzip:login': false,
      'pollThroughput:expressHome': false,
    });
  });

  it('marks each judged cell of the table', () => {
    // The three-tab 80 is the reference and gets no mark. 91 clears both 80 and the fixed 90,
    // while 84 beats 80 but misses 85.
    const table = markdown(results(80, 80, { performance: 91 }, { performance: 84 }));
    const row = table.split('\n').find((l) => l.startsWith('| Lighthouse performance'))!;
    expect(row.split('|').map((c) => c.trim())).toEqual(
      expect.arrayContaining(['80', '91 ✓', '84 ✗']),
    );
  });
});
