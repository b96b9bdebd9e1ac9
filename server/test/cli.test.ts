/*
 * Runs the command-line scripts as child processes on the database of a running test server, then
 * asks that server over HTTP what changed. One server and one token serve the whole file, so order
 * matters: the dispatch tests count on the demo data and the live session, and the reset test
 * comes last because it ends that session.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/config';
import { EXPRESS_PHONE, POLL_CONDITION, startTestServer, type TestServer } from './support';

const run = promisify(execFile);
const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');

let s: TestServer;
let token: string;
const dbFile = () => path.join(s.dir, 'velkora.sqlite');
/**
 * The two variables point the script at the test server's own database and uploads. The rest of
 * the environment is passed on so that the child still finds its programs.
 */
const cli = (script: string, ...args: string[]) =>
  run(TSX, [path.join(REPO_ROOT, 'server/src/cli', script), ...args], {
    env: { ...process.env, VELKORA_DB: dbFile(), VELKORA_UPLOADS: s.uploadDir },
  });

beforeAll(async () => {
  s = await startTestServer();
  token = await s.signIn(EXPRESS_PHONE);
});
afterAll(() => s.close());

/**
 * The poll the app makes for changes; `DATA` holds the change stamp. The default `t = token` is
 * read at each call, after `beforeAll` has set it.
 */
const stamp = async (t = token) =>
  (
    await s.json(
      {
        API_VERSION: 'v3',
        PAGE: 'cek_new_data',
        FILTER: {
          table: '_order',
          column_update: 'oUPDATE',
          where_condition: POLL_CONDITION('DRV0001'),
        },
      },
      { token: t },
    )
  ).body;

const orders = async (t = token) =>
  (
    await s.json(
      { API_VERSION: 'v3', PAGE: 'get_orders', REQ: 'all-data', FILTER: {} },
      { token: t },
    )
  ).body.DATA as { status_delivery: string; origin_name: string }[];

describe('npm run dispatch', () => {
  it('assigns a new order in prepare to the driver while the server runs, and the poll sees it', async () => {
    const before = await stamp();
    const { stdout } = await cli('dispatch.ts', '+62 812 0000 0001', '2');
    expect(stdout).toMatch(/assigned to Budi Santoso \(DRV0001/);
    const after = await stamp();
    expect(after.DATA).not.toEqual(before.DATA);
    const list = await orders();
    // The demo data holds one order, so the dispatched one makes two, and the newest comes first.
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ status_delivery: 'prepare', origin_name: 'Batik Sekar Jagad' });
  });

  it.each([
    ['an unknown number', ['081299999999'], 1, /No driver/],
    ['no number', [], 2, /Usage/],
    ['a sample that does not exist', [EXPRESS_PHONE, '99'], 2, /sample number/],
  ])('fails for %s', async (_case, args, code, msg) => {
    // `execFile` rejects on a non-zero exit; the error carries the exit code and stderr. Had the
    // script succeeded, `code` would be undefined and the next check would fail.
    const err = await cli('dispatch.ts', ...args).catch((e) => e);
    expect(err.code).toBe(code);
    expect(err.stderr).toMatch(msg);
  });
});

describe('npm run reset-data', () => {
  it('puts the demo data back and ends every session', async () => {
    await cli('dispatch.ts', EXPRESS_PHONE);
    await cli('reset-data.ts');
    // The token from `beforeAll` is refused from here on, hence the new sign-in.
    expect((await stamp()).LOGIN_STATUS).toBe(false);
    const fresh = await s.signIn(EXPRESS_PHONE);
    expect((await orders(fresh)).map((o) => o.status_delivery)).toEqual(['prepare']);
  });
});
