// The shape of one bench run as it is written to bench-results/*.json.
import type { BackendResult } from './backend-load';
import type { InitialJs } from './build';
import type { IdleResult } from './idle';
import type { LighthouseFigures, LighthouseRun } from './lighthouse';
import type { StartupResult } from './startup';
import type { SwitchResult } from './switches';

/** The pages Lighthouse loads: the three-tab page at its start and tab addresses, and the app. */
export type LighthousePage = 'threeTab' | 'threeTabTab' | 'login' | 'expressHome';

export interface LighthouseResult {
  url: string;
  runs: LighthouseRun[];
  median: LighthouseFigures;
}

export interface BenchResults {
  startedAt: string;
  seconds: number;
  commit: string;
  versions: Record<string, string>;
  machine: { cpus: number; loadAverage: number[] };
  initialJs?: { threeTab: InitialJs; app: InitialJs };
  startup?: StartupResult;
  lighthouse?: { runsPerPage: number; pages: Record<LighthousePage, LighthouseResult> };
  idle?: IdleResult;
  switches?: { threeTab: SwitchResult; app: SwitchResult };
  backend?: BackendResult;
}
