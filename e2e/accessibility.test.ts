import { devices } from '@playwright/test';
import { axeFindings, toastContrasts, type AxeFinding } from './support/axe';
import type { Backend } from './support/backend';
import {
  DEMO,
  codeInput,
  expect,
  numberInput,
  requestCode,
  test,
  toast,
  type Page,
} from './support/fixtures';
import { settled } from './support/settled';

/**
 * Every screen, tab and sheet, in the state a driver sees it. `open` starts from the app
 * already signed in as `who` (or signed out) and brings the page to that state; `scope` is
 * what axe looks at: the sheet itself when one is open, else the whole page.
 */
interface Screen {
  name: string;
  who: 'signed out' | 'express' | 'pickup';
  open: (page: Page, backend: Backend) => Promise<void>;
  scope?: string;
}

/** The open sheet whose title is `title`. */
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });

const goto = (path: string) => async (page: Page) => {
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(path + '$'));
};

async function gotoTab(page: Page, path: string, tag: string): Promise<void> {
  await goto(path)(page);
  await expect(page.locator(tag)).toBeVisible();
}

/** The express home with its order on display and the payment details open. */
async function expressHome(page: Page): Promise<void> {
  await gotoTab(page, '/m/home-express', 'app-home-express');
  const toggle = page.getByRole('button', { name: 'Rincian Pembayaran' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

async function pickupHome(page: Page, segment: 'Orderan Baru' | 'Siap Jemput'): Promise<void> {
  await gotoTab(page, '/m/home', 'app-home');
  const button = page.locator('app-home ion-segment-button', { hasText: segment });
  await button.click();
  await expect(button).toHaveClass(/segment-button-checked/);
}

const SCREENS: Screen[] = [
  { name: 'sign-in screen', who: 'signed out', open: goto('/login') },
  {
    name: 'code sheet',
    who: 'signed out',
    scope: 'ion-modal',
    open: async (page) => {
      await goto('/login')(page);
      await numberInput(page).fill(DEMO.regular);
      await page.getByRole('button', { name: 'MASUK' }).click();
      await expect(page.locator('ion-modal').getByText('LANJUTKAN')).toBeVisible();
    },
  },
  {
    name: 'code sheet, a refused code',
    who: 'signed out',
    scope: 'ion-modal',
    open: async (page, backend) => {
      const code = await requestCode(page, backend, DEMO.regular);
      await codeInput(page).fill(code === '111111' ? '222222' : '111111');
      await page.getByRole('button', { name: 'LANJUTKAN' }).click();
      await expect(page.locator('ion-toast.ion-color-danger')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    who: 'signed out',
    scope: 'ion-menu',
    open: async (page) => {
      await goto('/barcode')(page);
      // The menu comes once the first screen is up; a script opens it once it is drawn.
      await expect(page.locator('ion-menu.menu-enabled')).toBeAttached();
      await page
        .locator('ion-menu')
        .evaluate((m: HTMLElement & { open(): Promise<boolean> }) => m.open());
      await expect(page.locator('ion-menu').getByText('Inbox')).toBeInViewport();
    },
  },
  ...(['home', 'barcode', 'geolocation', 'camera', 'printer', 'notifications'] as const).map(
    (path): Screen => ({ name: `${path} screen`, who: 'signed out', open: goto('/' + path) }),
  ),
  { name: 'new-order alert as a page', who: 'signed out', open: goto('/order-alert') },

  { name: 'express home with its order', who: 'express', open: expressHome },
  {
    name: 'express status dialog',
    who: 'express',
    scope: 'ion-alert',
    open: async (page) => {
      await expressHome(page);
      await page.getByRole('button', { name: 'Menjemput', exact: true }).click();
      await expect(page.locator('ion-alert')).toContainText('Menjemput sekarang');
    },
  },
  {
    name: 'contact sheet',
    who: 'express',
    scope: 'ion-modal',
    open: async (page) => {
      await expressHome(page);
      await page.getByRole('button', { name: 'Hubungi Pengirim' }).click();
      await expect(sheet(page, 'Hubungi Pengirim')).toBeVisible();
    },
  },
  {
    name: 'finish-order form',
    who: 'express',
    scope: 'ion-modal',
    open: async (page, backend) => {
      backend
        .db()
        .prepare(`UPDATE orders SET status = 'on_delivery' WHERE courier_id = 'DRV0001'`)
        .run();
      await expressHome(page);
      await page.getByRole('button', { name: 'Selesaikan Pesanan' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Iya' }).click();
      const form = sheet(page, 'Selesaikan pesanan');
      await form.getByRole('button', { name: 'Rincian Pembayaran' }).click();
      await expect(form.getByText('Ongko Kirim')).toBeVisible();
    },
  },
  {
    name: 'finish-order form, cash short of the total',
    who: 'express',
    scope: 'ion-modal',
    open: async (page) => {
      // The step before left the form open: after the reload it opens again by itself, over
      // the home screen (so nothing on the home screen is tapped here: the sheet may be first).
      await gotoTab(page, '/m/home-express', 'app-home-express');
      const form = sheet(page, 'Selesaikan pesanan');
      await expect(form).toBeVisible();
      await form.getByRole('button', { name: 'SIMPAN' }).click();
      await expect(toast(page, 'Lengkapi Nilai Pembayaran!')).toBeVisible();
    },
  },

  {
    name: 'pickup home, "Orderan Baru"',
    who: 'pickup',
    open: (p) => pickupHome(p, 'Orderan Baru'),
  },
  { name: 'pickup home, "Siap Jemput"', who: 'pickup', open: (p) => pickupHome(p, 'Siap Jemput') },
  {
    name: 'reorder sheet',
    who: 'pickup',
    scope: 'ion-modal',
    open: async (page) => {
      await pickupHome(page, 'Siap Jemput');
      await page.locator('app-home [data-test="reorder-button"]').click();
      await expect(sheet(page, 'Urutkan List').getByText('Nama Penerima 20')).toBeAttached();
    },
  },
  {
    name: 'order list sheet',
    who: 'pickup',
    scope: 'ion-modal',
    open: async (page) => {
      await pickupHome(page, 'Orderan Baru');
      await page.locator('app-home').getByRole('button', { name: 'Rincian' }).first().click();
      await expect(sheet(page, 'Rincian')).toBeVisible();
    },
  },
  {
    name: 'home-regular',
    who: 'pickup',
    open: (p) => gotoTab(p, '/m/home-regular', 'app-home-regular'),
  },
  {
    name: 'home-driver',
    who: 'pickup',
    open: (p) => gotoTab(p, '/m/home-driver', 'app-home-driver'),
  },
  { name: 'activity tab', who: 'pickup', open: (p) => gotoTab(p, '/m/activity', 'app-activity') },
  {
    name: 'report sheet',
    who: 'pickup',
    scope: 'ion-modal',
    open: async (page) => {
      await gotoTab(page, '/m/activity', 'app-activity');
      await page.getByRole('button', { name: 'Laporan' }).click();
      await expect(sheet(page, 'Laporan Pencapaian')).toBeVisible();
    },
  },
  {
    name: 'order detail sheet with its tracking',
    who: 'pickup',
    scope: 'ion-modal',
    open: async (page) => {
      await gotoTab(page, '/m/activity', 'app-activity');
      await page.locator('app-activity').getByRole('button', { name: 'Rincian' }).first().click();
      const invoice = sheet(page, 'Rincian Pesanan');
      await invoice.getByRole('button', { name: 'Tampilkan' }).click();
      await expect(invoice.locator('[data-test="timeline-entry"]').first()).toBeVisible();
    },
  },
  {
    name: 'account, "Profil"',
    who: 'pickup',
    open: async (page) => {
      await gotoTab(page, '/m/account', 'app-account');
      await expect(page.locator('app-account [data-test="email"]')).not.toBeEmpty();
    },
  },
  {
    name: 'account, "Pendapatan"',
    who: 'pickup',
    open: async (page) => {
      await gotoTab(page, '/m/account', 'app-account');
      await page.locator('app-account ion-segment-button', { hasText: 'Pendapatan' }).click();
      await expect(page.locator('app-account').getByText('Riwayat Transaksi')).toBeVisible();
    },
  },
  {
    name: 'account, a failing server',
    who: 'pickup',
    open: async (page) => {
      await page.route('**/API/**', (r) => r.fulfill({ status: 500, body: '' }), { times: 1 });
      await gotoTab(page, '/m/account', 'app-account');
      await expect(toast(page, /^ERROR : /)).toBeVisible();
    },
  },
];

/** A finding written out for a failure message: rule, then each node with axe's summary. */
const written = (f: AxeFinding) =>
  `${f.rule} (${f.impact}): ${f.help}\n` +
  f.nodes.map((n) => `    ${n.target}\n      ${n.summary}`).join('\n');

/**
 * Findings that are known and kept: the page's viewport turns pinch zoom off on purpose (the
 * app behaves as an installed app), and the reorder sheet's rows carry no focusable control.
 */
const KEPT = (name: string, f: AxeFinding) =>
  f.rule === 'meta-viewport' ||
  (name === 'reorder sheet' && f.rule === 'scrollable-region-focusable');

/**
 * Contrast findings by screen, every other finding by screen (roles, names, aria), and the
 * kept ones for a person to read.
 */
interface Report {
  contrast: Record<string, string[]>;
  rules: Record<string, string[]>;
  other: string[];
}

async function check(page: Page, name: string, scope: string | undefined, into: Report) {
  const found = await axeFindings(page, scope);
  const failing = found.filter((f) => f.rule.startsWith('color-contrast'));
  if (failing.length) into.contrast[name] = failing.flatMap((f) => written(f).split('\n'));
  const rest = found.filter((x) => !x.rule.startsWith('color-contrast'));
  const broken = rest.filter((f) => !KEPT(name, f));
  if (broken.length) into.rules[name] = broken.flatMap((f) => written(f).split('\n'));
  for (const f of rest.filter((x) => KEPT(name, x))) into.other.push(`${name}: ${written(f)}`);
}

const GROUPS = [
  ['signed out', undefined],
  ['express', DEMO.express],
  ['pickup', DEMO.pickup],
] as const;

/** Android phones get Ionic's Material look, iPhones its iOS look: two sets of greys. */
const LOOKS = [
  ['Android', {}],
  [
    'iOS',
    {
      userAgent: devices['iPhone 13'].userAgent,
      viewport: devices['iPhone 13'].viewport,
      deviceScaleFactor: devices['iPhone 13'].deviceScaleFactor,
    },
  ],
] as const;

for (const [look, device] of LOOKS) {
  test.describe(`every screen passes the WCAG AA checks, contrast included (${look})`, () => {
    test.use(device);
    for (const [who, number] of GROUPS) {
      test(`screens, sheets and toasts ${who === 'signed out' ? 'without sign-in' : `of the ${who} driver`}`, async ({
        page,
        backend,
        signIn,
      }, info) => {
        test.setTimeout(120_000);
        // Message boxes of the device screens (missing facilities on a web page) are accepted.
        page.on('dialog', (d) => void d.accept());
        if (number) await signIn(number);

        const report: Report = { contrast: {}, rules: {}, other: [] };
        for (const s of SCREENS.filter((x) => x.who === who)) {
          await s.open(page, backend);
          await expect(page.locator('html')).toHaveClass(look === 'iOS' ? /\bios\b/ : /\bmd\b/);
          // A phone has no pointer resting on a control: no hover colours.
          await page.mouse.move(0, 0);
          await settled(page);
          // A toast the step raised is looked at while it shows, then put away.
          const toasts = page.locator('ion-toast');
          if (await toasts.count()) {
            const measured = await toastContrasts(page);
            expect(measured.length, `texts measured in the toasts of ${s.name}`).toBeGreaterThan(0);
            const weak = measured.filter((t) => t.ratio < 4.5);
            if (weak.length)
              report.contrast[`${s.name}, its toast`] = weak.map((t) => JSON.stringify(t));
            await toasts.evaluateAll((all) =>
              Promise.all(
                all.map((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()),
              ),
            );
            await expect(toasts).toHaveCount(0);
          }
          await check(page, s.name, s.scope, report);
        }
        if (report.other.length)
          await info.attach('kept axe findings', { body: report.other.join('\n\n') });
        // AXE_REPORT=1 prints them on a passing run too.
        if (process.env['AXE_REPORT']) console.log(report.other.join('\n\n'));
        expect(report.contrast).toEqual({});
        expect(report.rules).toEqual({});
      });
    }
  });
}
