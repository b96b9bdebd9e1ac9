// The requests the robustness suite breaks, one driver each: how to reach the request,
// send it, and what the screen must show while its reply is late, after a failure and
// after a success. The tables of replies and the checks common to all are in the suite.
import { tab } from './account-support';
import { finishSheet } from './delivery-support';
import {
  card,
  confirm,
  label,
  nativeStatusButton,
  signedInWithStamp,
  statusButton,
  statusDialog,
  STAMP_KEY,
  touchOrderOnServer,
  type ApiInterceptor,
} from './express-field-support';
import { cashField, openFinishForm, orderOnDelivery, saveButton, TOTAL } from './handover-support';
import { assignOrder } from '../server/src/orders';
import { SAMPLE_ORDERS } from '../server/src/seed';
import type { Backend } from './support/backend';
import { DEMO, codeInput, expect, numberInput, requestCode, type Page } from './support/fixtures';

export interface Ctx {
  page: Page;
  backend: Backend;
  api: ApiInterceptor;
  signIn: (number?: string) => Promise<void>;
  /** What a driver noted before the request, to compare with after it. */
  memo: Record<string, string | null>;
}

/**
 * One request of the app. `dataNull` says what a reply with CODE 1 and DATA null is to
 * it: a read without data, a write that the server accepted (DATA is not read), or a
 * sign-in without a session (refused).
 */
export interface Subject {
  title: string;
  op: string;
  dataNull: 'no data' | 'accepted' | 'refused';
  /** More of the same request go out on their own while one is late (the poll). */
  repeats?: boolean;
  /** Brings the app to where the request can be sent. */
  open(c: Ctx): Promise<void>;
  /** Changes the server so that a successful request has something new to show. */
  change?(c: Ctx): void | Promise<void>;
  /** Sends the request once (the suite waits until it has gone out). */
  send(c: Ctx): Promise<void>;
  /** While the reply is late: the control shows it is busy, and trying again sends nothing. */
  busy(c: Ctx): Promise<void>;
  /** After a failure or a reply without data: what was shown stays and the control works. */
  kept(c: Ctx): Promise<void>;
  /** After a success: `real` when the server itself answered (else it was only accepted). */
  done(c: Ctx, real: boolean): Promise<void>;
}

/** Labels of the order's statuses, in the order of the flow. */
const FLOW = [
  ['prepare', 'Siap Dijemput'],
  ['on_pick_up', 'Menuju Penjemputan'],
  ['pick_up', 'Sudah Dijemput'],
  ['on_delivery', 'Dalam Pengantaran'],
] as const;

/** Moves the order on the server one status on; notes the label the app should then show. */
function advanceOnServer(c: Ctx, stamp: boolean): void {
  const at = FLOW.findIndex(([s]) => s === (c.memo['status'] ?? 'prepare'));
  const [from] = FLOW[at]!;
  const [to, toLabel] = FLOW[at + 1]!;
  touchOrderOnServer(c.backend, to, { from, stamp });
  c.memo['status'] = to;
  c.memo['expected'] = toLabel;
}

const stampIn = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STAMP_KEY);

/** Leaves the express home for the account tab and comes back: the home is shown again. */
export async function showHomeAgain(page: Page): Promise<void> {
  await tab(page, 'Akun').click();
  await expect(page).toHaveURL(/\/m\/account$/);
  await tab(page, 'Beranda').click();
  await expect(page).toHaveURL(/\/m\/home-express$/);
}

/** The status button can be used: it is enabled and opens its dialog, which "Tidak" closes. */
async function statusButtonWorks(page: Page): Promise<void> {
  await expect(nativeStatusButton(page)).toBeEnabled();
  await statusButton(page).click();
  await expect(statusDialog(page)).toHaveCount(1);
  await statusDialog(page).getByRole('button', { name: 'Tidak' }).click();
  await expect(statusDialog(page)).toHaveCount(0);
}

const orderLoad: Subject = {
  title: 'the order load',
  op: 'get_orders/single-data',
  dataNull: 'no data',
  open: ({ page, signIn }) => signedInWithStamp(page, signIn),
  // The stamp stays: only the load under test can show the change.
  change: (c) => advanceOnServer(c, false),
  async send({ page, memo }) {
    memo['label'] = await label(page).textContent();
    await showHomeAgain(page);
  },
  async busy({ page }) {
    await expect(
      page.locator('app-home-express ion-progress-bar').filter({ visible: true }),
    ).toBeVisible();
  },
  async kept({ page, memo }) {
    await expect(label(page)).toHaveText(memo['label']!);
    await statusButtonWorks(page);
  },
  async done({ page, memo }) {
    await expect(label(page)).toHaveText(memo['expected']!);
  },
};

const poll: Subject = {
  title: 'the change poll',
  op: 'cek_new_data/',
  dataNull: 'no data',
  repeats: true,
  open: ({ page, signIn }) => signedInWithStamp(page, signIn),
  change: (c) => advanceOnServer(c, true),
  async send({ page, memo }) {
    memo['label'] = await label(page).textContent();
    memo['stamp'] = await stampIn(page);
    await page.clock.fastForward(15_000);
  },
  async busy({ page, api, memo }) {
    // Nothing waits for the late poll: the screen is free, and the next tick polls again
    // and shows what the server now holds; the late reply then changes nothing.
    await expect(page.locator('ion-progress-bar').filter({ visible: true })).toHaveCount(0);
    await expect(nativeStatusButton(page)).toBeEnabled();
    const polls = api.count('cek_new_data/');
    await page.clock.fastForward(15_000);
    await expect.poll(() => api.count('cek_new_data/')).toBe(polls + 1);
    await expect(label(page)).toHaveText(memo['expected']!);
    memo['loads'] = String(api.count('get_orders/single-data'));
  },
  async kept({ page, memo }) {
    await expect(label(page)).toHaveText(memo['label']!);
    expect(await stampIn(page)).toBe(memo['stamp']);
    await statusButtonWorks(page);
  },
  async done({ page, api, memo }) {
    await expect(label(page)).toHaveText(memo['expected']!);
    await expect.poll(() => stampIn(page)).not.toBe(memo['stamp']);
    if (memo['loads'] !== undefined) {
      expect(api.count('get_orders/single-data')).toBe(Number(memo['loads']));
      delete memo['loads'];
    }
  },
};

const statusChange: Subject = {
  title: 'a status change',
  op: 'set_order/update-status',
  dataNull: 'accepted',
  async open({ page, signIn }) {
    await signIn(DEMO.express);
    await expect(label(page)).toHaveText('Siap Dijemput');
  },
  async send({ page, memo }) {
    memo['label'] = await label(page).textContent();
    memo['button'] = await statusButton(page).textContent();
    await statusButton(page).click();
    await confirm(page);
  },
  async busy({ page }) {
    await expect(nativeStatusButton(page)).toBeDisabled();
    await expect(statusButton(page).locator('ion-spinner')).toBeVisible();
    await statusButton(page).click({ force: true });
    await expect(statusDialog(page)).toHaveCount(0);
  },
  async kept({ page, memo }) {
    await expect(label(page)).toHaveText(memo['label']!);
    await statusButtonWorks(page);
  },
  async done({ page, memo }, real) {
    await expect(page.locator('ion-toast.ion-color-success')).toHaveCount(1);
    if (real) await expect(label(page)).not.toHaveText(memo['label']!);
    else await expect(label(page)).toHaveText(memo['label']!);
    await statusButtonWorks(page);
  },
};

/**
 * After a hand-over the server took (or seemed to), the next order on delivery: the one
 * handed over is closed on the server, a new one like it is assigned, and the sheet is
 * opened for it with the cash typed.
 */
async function nextHandover({ page, backend }: Ctx): Promise<void> {
  const db = backend.db();
  db.prepare(`UPDATE orders SET status = 'delivered' WHERE courier_id = 'DRV0001'`).run();
  assignOrder(db, 'DRV0001', SAMPLE_ORDERS[0]!, 'on_delivery');
  await finishSheet(page).getByRole('button', { name: 'Tutup' }).click();
  await expect(finishSheet(page)).toHaveCount(0);
  await expect(label(page)).toHaveText('Dalam Pengantaran');
  await openFinishForm(page);
  await cashField(page).pressSequentially('205500');
}

const handover: Subject = {
  title: 'the hand-over ("SIMPAN")',
  op: 'set_order/finish-order',
  dataNull: 'accepted',
  async open({ page, backend, signIn }) {
    orderOnDelivery(backend);
    await signIn(DEMO.express);
    await openFinishForm(page);
    await cashField(page).pressSequentially('205500');
  },
  send: ({ page }) => saveButton(page).click(),
  async busy({ page }) {
    await expect(saveButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(saveButton(page)).toHaveJSProperty('disabled', true);
    await expect(saveButton(page).locator('ion-spinner')).toBeVisible();
    await saveButton(page).click({ force: true });
  },
  async kept({ page }) {
    await expect(finishSheet(page)).toBeVisible();
    await expect(cashField(page)).toHaveValue(TOTAL);
    await expect(saveButton(page)).toHaveJSProperty('disabled', false);
  },
  async done(c) {
    const { page } = c;
    await expect(page.locator('ion-toast.ion-color-success')).toHaveCount(1);
    // Taken: the sheet keeps what was sent, and the order is not handed over twice.
    await expect(cashField(page)).toHaveValue(TOTAL);
    await expect(saveButton(page)).toHaveJSProperty('disabled', true);
    await nextHandover(c);
  },
};

const account = (page: Page) => page.locator('app-account');

/** "Keluar" opens its question, which "Tidak" closes. */
async function signOutButtonWorks(page: Page): Promise<void> {
  await account(page).getByRole('button', { name: 'Keluar' }).click();
  const ask = page.locator('ion-alert').filter({ hasText: 'Konfirmasi keluar' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Tidak' }).click();
  await expect(ask).toHaveCount(0);
}

const profileLoad: Subject = {
  title: 'the profile load',
  op: 'get_partners/single-data',
  dataNull: 'no data',
  async open({ page, signIn }) {
    await signIn(DEMO.express);
    await tab(page, 'Akun').click();
    await expect(account(page).locator('[data-test="name"]')).toHaveText('Budi Santoso');
  },
  change({ backend, memo }) {
    const name = `Budi Santoso ${Date.now() % 100_000}`;
    backend.db().prepare(`UPDATE partners SET name = ? WHERE id = 'DRV0001'`).run(name);
    memo['expected'] = name;
  },
  async send({ page, memo }) {
    memo['name'] = await account(page).locator('[data-test="name"]').textContent();
    await tab(page, 'Beranda').click();
    await expect(page).toHaveURL(/\/m\/home-express$/);
    await tab(page, 'Akun').click();
  },
  async busy({ page }) {
    await expect(account(page).locator('ion-progress-bar').filter({ visible: true })).toBeVisible();
  },
  async kept({ page, memo }) {
    await expect(account(page).locator('[data-test="name"]')).toHaveText(memo['name']!);
    await signOutButtonWorks(page);
  },
  async done({ page, memo }) {
    await expect(account(page).locator('[data-test="name"]')).toHaveText(memo['expected']!);
  },
};

const masuk = (page: Page) => page.getByRole('button', { name: 'MASUK' });
const lanjutkan = (page: Page) => page.getByRole('button', { name: 'LANJUTKAN' });

const codeRequest: Subject = {
  title: 'the code request ("MASUK")',
  op: 'login_partners/create-wa-otp',
  dataNull: 'accepted',
  async open({ page }) {
    await page.goto('/login');
    await numberInput(page).fill(DEMO.express);
  },
  // Codes sent for real count against the number's limit: start each from a clean slate.
  change: ({ backend }) => backend.reset(),
  send: ({ page }) => masuk(page).click(),
  async busy({ page }) {
    await expect(masuk(page)).toBeDisabled();
    await expect(
      page.locator('app-login ion-progress-bar').filter({ visible: true }),
    ).toBeVisible();
    await masuk(page).click({ force: true });
    await numberInput(page).press('Enter');
  },
  async kept({ page }) {
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(masuk(page)).toBeEnabled();
  },
  async done({ page }) {
    await expect(codeInput(page)).toBeVisible();
    await expect(page.locator('ion-toast.ion-color-success')).toHaveCount(1);
    await page.locator('ion-modal').getByRole('button', { name: 'Tutup' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(masuk(page)).toBeEnabled();
  },
};

/** Starts over on the sign-in screen with a fresh code typed into the code form. */
async function codeTyped({ page, backend, memo }: Ctx): Promise<void> {
  backend.reset();
  memo['code'] = await requestCode(page, backend, DEMO.express);
  await codeInput(page).fill(memo['code']);
}

const codeCheck: Subject = {
  title: 'the code check ("LANJUTKAN")',
  op: 'login_partners/set-otp',
  dataNull: 'refused',
  open: codeTyped,
  send: ({ page }) => lanjutkan(page).click(),
  async busy({ page }) {
    await expect(lanjutkan(page)).toBeDisabled();
    await expect(
      page.locator('ion-modal ion-progress-bar').filter({ visible: true }),
    ).toBeVisible();
    await codeInput(page).press('Enter');
  },
  async kept({ page }) {
    await expect(codeInput(page)).toBeVisible();
    await expect(lanjutkan(page)).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('currentPartner'))).toBeNull();
  },
  async done(c) {
    const { page } = c;
    await expect(page).toHaveURL(/\/m\/home-express$/);
    await expect(card(page)).toBeVisible();
    await expect(page.locator('ion-toast.ion-color-success')).toHaveCount(1);
    // Signed out on this device only, for the next case.
    await page.evaluate(() => localStorage.clear());
    await codeTyped(c);
  },
};

export const SUBJECTS: readonly Subject[] = [
  orderLoad,
  poll,
  statusChange,
  handover,
  profileLoad,
  codeRequest,
  codeCheck,
];
