// The server's log: one short line per entry ("14:05:09 WARN msg key=value"), written
// straight to a stream. Fastify takes it as its logger; nothing is serialised to JSON
// and parsed back on the way.
import type { FastifyBaseLogger } from 'fastify';

const LEVELS = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: 100 };
type Level = keyof typeof LEVELS;

export interface LineLoggerOptions {
  level?: string;
  /** Where the lines go; the console by default. */
  stream?: { write(line: string): unknown };
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Lines written in one turn of the event loop go out in one write: under load the
 * console costs one write per turn instead of one per request. Errors are written at once,
 * and whatever waits is written when the process exits.
 */
function batched(stream: { write(line: string): unknown }) {
  let pending = '';
  const flush = () => {
    if (!pending) return;
    const text = pending;
    pending = '';
    stream.write(text);
  };
  process.once('exit', flush);
  return {
    write(line: string, now = false) {
      if (!pending && !now) setImmediate(flush);
      pending += line;
      if (now) flush();
    },
  };
}

export function lineLogger(options: LineLoggerOptions = {}): FastifyBaseLogger {
  const out = batched(options.stream ?? process.stdout);
  const level = (options.level ?? 'info') as Level;
  return makeLogger(out, level in LEVELS ? level : 'info', '');
}

interface LineSink {
  write(line: string, now?: boolean): void;
}

function makeLogger(stream: LineSink, initial: Level, context: string): FastifyBaseLogger {
  let threshold = LEVELS[initial];
  let current: Level = initial;

  const writer =
    (lvl: Exclude<Level, 'silent'>) =>
    (first?: unknown, ...rest: unknown[]): void => {
      if (LEVELS[lvl] < threshold) return;
      let msg = '';
      let extra = context;
      let stack = '';
      if (typeof first === 'string') {
        msg = first;
      } else if (first instanceof Error) {
        msg = typeof rest[0] === 'string' ? rest[0] : first.message;
        stack = first.stack ?? '';
      } else if (first && typeof first === 'object') {
        msg = typeof rest[0] === 'string' ? rest[0] : '';
        for (const [k, v] of Object.entries(first)) {
          if (v instanceof Error && LEVELS[lvl] >= LEVELS.error) stack = v.stack ?? '';
          extra += ` ${k}=${describe(v)}`;
        }
      }
      const time = new Date().toTimeString().slice(0, 8);
      const tag = lvl === 'fatal' || lvl === 'error' ? 'ERROR ' : lvl === 'warn' ? 'WARN ' : '';
      stream.write(
        `${time} ${tag}${msg}${extra}\n${stack ? stack + '\n' : ''}`,
        LEVELS[lvl] >= LEVELS.error,
      );
    };

  const logger = {
    get level() {
      return current;
    },
    set level(l: string) {
      if (l in LEVELS) {
        current = l as Level;
        threshold = LEVELS[current];
      }
    },
    trace: writer('trace'),
    debug: writer('debug'),
    info: writer('info'),
    warn: writer('warn'),
    error: writer('error'),
    fatal: writer('fatal'),
    silent: () => undefined,
    // Fastify binds a request id to each request's logger; the lines leave it out.
    child(bindings: Record<string, unknown>) {
      const keys = Object.keys(bindings).filter((k) => k !== 'reqId');
      if (keys.length === 0) return logger;
      const more = keys.map((k) => ` ${k}=${describe(bindings[k])}`).join('');
      return makeLogger(stream, current, context + more);
    },
  };
  return logger as unknown as FastifyBaseLogger;
}
