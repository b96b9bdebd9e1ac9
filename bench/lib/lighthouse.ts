// Lighthouse runs (mobile preset, simulated throttling) in the bench's Chromium.
import fs from 'node:fs';
import path from 'node:path';
import { median } from './stats';

export interface LighthouseFigures {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
  bytes: number;
  requests: number;
  accessibility: number;
}

export const FIGURE_KEYS: (keyof LighthouseFigures)[] = [
  'performance',
  'fcpMs',
  'lcpMs',
  'tbtMs',
  'speedIndexMs',
  'cls',
  'bytes',
  'requests',
  'accessibility',
];

export interface LighthouseRun extends LighthouseFigures {
  finalUrl: string;
  warnings: string[];
}

interface Lhr {
  finalDisplayedUrl: string;
  runtimeError?: { code: string; message: string };
  runWarnings: string[];
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>;
}

/** What Lighthouse clears before a run by default: HTTP cache aside, not the site's data. */
const DEFAULT_CLEARED = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
] as const;

/**
 * One Lighthouse navigation to `url` in the browser on `port`. Every run starts with an
 * empty HTTP cache. Lighthouse's storage reset keeps localStorage and IndexedDB, so a
 * signed-in profile stays signed in; `firstVisit` clears them too.
 */
export async function runLighthouse(
  url: string,
  port: number,
  { firstVisit = false, reportFile }: { firstVisit?: boolean; reportFile?: string } = {},
): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    clearStorageTypes: [
      ...DEFAULT_CLEARED,
      ...(firstVisit ? (['local_storage', 'indexeddb', 'cookies'] as const) : []),
    ],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const lhr = result.lhr as unknown as Lhr;
  if (lhr.runtimeError) {
    throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  }
  if (reportFile) {
    fs.mkdirSync(path.dirname(reportFile), { recursive: true });
    fs.writeFileSync(reportFile, result.report as string);
  }
  const audit = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`Lighthouse on ${url}: no value for ${id}`);
    return v;
  };
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  return {
    performance: score('performance'),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    speedIndexMs: audit('speed-index'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    requests: lhr.audits['network-requests']?.details?.items?.length ?? NaN,
    accessibility: score('accessibility'),
    finalUrl: lhr.finalDisplayedUrl,
    warnings: lhr.runWarnings,
  };
}

/** Each figure's own median over the runs. */
export function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  const out = {} as LighthouseFigures;
  for (const key of FIGURE_KEYS) out[key] = median(runs.map((r) => r[key]));
  return out;
}
