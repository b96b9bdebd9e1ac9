// What a browser test can do to the dev back-end behind the app.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { openDb, type Db } from '../../server/src/db';
import { partnerByPhone } from '../../server/src/partners';
import { normalisePhone } from '../../server/src/phone';
import { resetDemoData } from '../../server/src/seed';
import { revokePartnerSessions } from '../../server/src/sessions';
import {
  REPO_ROOT,
  readState,
  serverResponds,
  spawnServer,
  stopServer,
  writeState,
  type BackendState,
} from './server-process';

const run = promisify(execFile);

export class Backend {
  private dbHandle: Db | null = null;

  constructor(private state: BackendState = readState()) {}

  /** Address of the app and the API (one origin). */
  get baseURL(): string {
    return this.state.baseURL;
  }

  /** The server's log file, useful in failure messages. */
  get logFile(): string {
    return this.state.logFile;
  }

  /** The database file the server uses (tests may read it; the server owns the schema). */
  get dbPath(): string {
    return this.state.dbPath;
  }

  db(): Db {
    this.dbHandle ??= openDb(this.state.dbPath);
    return this.dbHandle;
  }

  close(): void {
    this.dbHandle?.close();
    this.dbHandle = null;
  }

  private phone(number: string): string {
    const phone = normalisePhone(number);
    if (!phone) throw new Error(`Not a WhatsApp number: ${number}`);
    return phone;
  }

  /** Id of the newest outbox message so far (0 when none), to wait for a later one. */
  lastOutboxId(): number {
    const row = this.db().prepare('SELECT MAX(id) AS id FROM outbox').get() as {
      id: number | null;
    };
    return row.id ?? 0;
  }

  /**
   * The one-time code sent to a number, waiting for it to arrive. With `after` (an id
   * from lastOutboxId) only a code sent after that moment counts.
   */
  async latestCode(number: string, { after = 0, timeout = 10_000 } = {}): Promise<string> {
    const phone = this.phone(number);
    const stmt = this.db().prepare(
      'SELECT code FROM outbox WHERE recipient = ? AND id > ? ORDER BY id DESC LIMIT 1',
    );
    const end = Date.now() + timeout;
    for (;;) {
      const row = stmt.get(phone, after) as { code: string } | undefined;
      if (row) return row.code;
      if (Date.now() > end) throw new Error(`No one-time code was sent to ${phone}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Ends every live session of the partner with that number; returns how many. */
  revokeSessions(number: string): number {
    const partner = partnerByPhone(this.db(), this.phone(number));
    if (!partner) throw new Error(`No partner with the number ${number}`);
    return revokePartnerSessions(this.db(), partner.id);
  }

  /** Demo data as freshly seeded: partners, their orders, no sessions, no codes. */
  reset(): void {
    resetDemoData(this.db());
  }

  /** Runs `npm run dispatch -- <number> [sample]` against this server's database. */
  async dispatch(number: string, sample?: number): Promise<string> {
    const args = [path.join(REPO_ROOT, 'server/src/cli/dispatch.ts'), number];
    if (sample !== undefined) args.push(String(sample));
    const { stdout } = await run(path.join(REPO_ROOT, 'node_modules/.bin/tsx'), args, {
      cwd: REPO_ROOT,
      env: { ...process.env, VELKORA_DB: this.state.dbPath },
    });
    return stdout.trim();
  }

  isRunning(): Promise<boolean> {
    return serverResponds(this.state.baseURL);
  }

  /** Stops the server process; the app in the page keeps running without it. */
  async stop(): Promise<void> {
    this.state = readState();
    await stopServer(this.state);
  }

  /** Starts the server again on the same address with the same database. */
  async start(): Promise<void> {
    this.state = readState();
    if (await this.isRunning()) return;
    const pid = await spawnServer(this.state);
    this.state = { ...this.state, pid };
    writeState(this.state);
  }
}
