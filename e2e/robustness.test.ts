// The app against a server and a device that misbehave: broken, odd and late replies to
// every request, the network gone, damaged storage, secrets in the log, hostile text.
import { tab } from './account-support';
import {
  MARKUP,
  SCRIPT_MAPS,
  confirmStatus,
  finishSheet,
  hostileReply,
  jpegPhoto,
  pickPhoto,
} from './delivery-support';
import {
  card,
  gate,
  interceptApi,
  label,
  signedInWithStamp,
  touchOrderOnServer,
  type Reply,
} from './express-field-support';
import { SUBJECTS, showHomeAgain, type Ctx, type Subject } from './robustness-support';
import {
  TOTAL,
  cashField,
  openFinishForm,
  orderOnDelivery,
  saveButton,
  storedDrafts,
} from './handover-support';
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
import {
  closeToasts,
  messageBoxes,
  pageErrors,
  runnableMarkup,
  watchForRunnableMarkup,
} from './support/page-watch';
import {
  KEY_STORE,
  remakeDatabase,
  replacePageKey,
  sealWithPageKey,
  storedEntries,
  writeInDatabase,
} from './support/stored';

/**
 * A failure may show as either of two texts, so a table row only has to say that it fails. The
 * match is anchored at the start because what follows the "ERROR : " prefix differs from case to
 * case.
 */
const FAILURE_TOAST = /^(ERROR : |Mohon periksa koneksi internet Anda!)/;
const SIGN_IN_FAILED = 'Login gagal, silahkan coba lagi.';
/**
 * Found by colour and not by wording, so that a success message with any text counts as a false
 * success.
 */
const successToast = (page: Page) => page.locator('ion-toast.ion-color-success');

/**
 * One row of the table below. `name` becomes the title of a test step, `reply` is what the request
 * gets in place of the plain server reply, and `end` is what the screen must come to.
 */
interface ReplyCase {
  name: string;
  reply: Reply;
  /** Held back while the test looks at the page and 30 s pass on its clock. */
  late?: boolean;
  /**
   * 'data null' is not an outcome by itself: replyCase looks up in the subject's `dataNull` what a
   * reply without data means for that request.
   */
  end: 'success' | 'failure' | 'data null';
}

/**
 * The rows run in this order on one page, without a restart in between. Each row therefore also
 * checks that the screen is still usable after the row before it, for example that a truncated
 * reply can follow an empty one.
 */
const REPLIES: readonly ReplyCase[] = [
  { name: 'CODE "1" as text', reply: { codeAsText: true }, end: 'success' },
  { name: 'a 30 s delay', reply: {}, late: true, end: 'success' },
  { name: 'a 30 s delay, then no server', reply: { abort: true }, late: true, end: 'failure' },
  {
    name: 'an HTML error page',
    reply: {
      status: 502,
      contentType: 'text/html',
      body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
    },
    end: 'failure',
  },
  { name: 'an empty body', reply: { body: '' }, end: 'failure' },
  {
    name: 'truncated JSON',
    reply: { body: '{"CODE":1,"MSG":"ok","DATA":[{"id":' },
    end: 'failure',
  },
  { name: 'a JSON array', reply: { body: '[{"CODE":1,"MSG":"ok","DATA":[]}]' }, end: 'failure' },
  {
    name: 'DATA null',
    reply: { body: JSON.stringify({ CODE: 1, MSG: 'ok', DATA: null, LOGIN_STATUS: true }) },
    end: 'data null',
  },
  { name: 'the server unreachable', reply: { abort: true }, end: 'failure' },
];

/** One reply to one request, and what the screen shows during and after it. */
async function replyCase(c: Ctx, s: Subject, r: ReplyCase, errors: string[]): Promise<void> {
  // The order here matters: clear old toasts, prepare the reply, send, look at the busy state if
  // the reply is held, let it settle, and only then judge the result.
  const { page, api } = c;
  // A toast left from the row before could satisfy the failure check or break the check for no
  // success toast.
  await closeToasts(page);
  // Turns the row's end into the one for this subject. With `dataNull` 'refused', the DATA null
  // row expects the sign-in failure toast; with 'no data' it expects no particular toast, only
  // that there is no success and that the screen is kept.
  const end =
    r.end !== 'data null'
      ? r.end
      : ({ 'no data': 'no data', accepted: 'accepted', refused: 'refused' } as const)[s.dataNull];
  // Must come before the request is sent, so that the reply can already carry the change. Rows
  // that fail, or that end as 'accepted', leave it out.
  if (end === 'success') await s.change?.(c);
  // A late reply waits on this gate and not on real time, so the test decides when it arrives.
  const held = r.late ? gate() : null;
  api.next(s.op, held ? { ...r.reply, hold: held.opened } : r.reply);
  // Read before sending, because earlier rows have already raised the count. If it stands at 4
  // here, the poll below waits for at least 5, which shows that this row's request really left the
  // page.
  const sent = api.count(s.op);
  await s.send(c);
  await expect.poll(() => api.count(s.op)).toBeGreaterThan(sent);

  // The reply cannot arrive inside this block, so the busy state can be checked without a race.
  if (held) {
    await s.busy(c);
    const before = api.count(s.op);
    // The 30 s pass in two jumps. A jump fires a repeating timer that is due at most once, so a 15
    // s timer gets two chances to send something it should not.
    await page.clock.fastForward(15_000);
    await page.clock.fastForward(15_000);
    // Nothing sends the request again while its reply is late (the poll aside).
    if (!s.repeats) expect(api.count(s.op)).toBe(before);
    // Has to happen before the wait for settled requests below, which would otherwise run into its
    // timeout.
    held.open();
  }
  // Both counters are read afresh on each try, so a request that starts while the test waits has
  // to settle as well.
  await expect.poll(() => api.settled(s.op) === api.count(s.op)).toBe(true);
  // Counts visible bars only, since a hidden page or sheet may keep its own bar in the document.
  await expect(page.locator('ion-progress-bar').filter({ visible: true })).toHaveCount(0);

  // The flag passed to `done` tells a full reply (true) from one that was accepted with DATA null
  // (false), where there is no data to look for.
  if (end === 'success' || end === 'accepted') {
    await s.done(c, end === 'success');
  } else {
    // More than one toast may match, and a strict locator would fail on that, hence `first()`.
    if (end === 'failure') await expect(toast(page, FAILURE_TOAST).first()).toBeVisible();
    if (end === 'refused')
      await expect(toast(page, SIGN_IN_FAILED)).toHaveClass(/ion-color-danger/);
    // Comes after the request has settled. Checked earlier, it would pass simply because the reply
    // had not been handled yet.
    await expect(successToast(page)).toHaveCount(0);
    await s.kept(c);
  }
  // The list is shared by all rows of the subject, so the first row that causes a page error fails
  // here, and its step name tells which reply did it.
  expect(errors).toEqual([]);
}

// Each subject gets a test of its own, with a fresh page, and takes all the replies in turn.
test.describe('replies: broken, odd and late', () => {
  for (const subject of SUBJECTS) {
    test(`${subject.title}: no page error, no progress left on, no false success, usable again`, async ({
      page,
      backend,
      signIn,
    }) => {
      // Nine replies run in a single test, each with several waits, so the time limit is set for
      // the whole row of them.
      test.setTimeout(120_000);
      // The clock has to be in place before the app opens, so that the timers the app starts run
      // on it and the jumps in replyCase move them.
      await page.clock.install();
      const errors = pageErrors(page);
      // One context serves all rows of the subject; `memo` starts empty and lasts from one row to
      // the next.
      const c: Ctx = { page, backend, signIn, api: await interceptApi(page), memo: {} };
      await subject.open(c);
      for (const r of REPLIES) {
        await test.step(r.name, () => replyCase(c, subject, r, errors));
      }
    });
  }
});

test.describe('network', () => {
  test('two order loads that overlap and answer in reverse order: the later request decides', async ({
    page,
    backend,
    signIn,
  }) => {
    // Collected from before the sign-in, so errors during the first load count too.
    const errors = pageErrors(page);
    const api = await interceptApi(page);
    const op = 'get_orders/single-data';
    await signedInWithStamp(page, signIn);

    // The first load reads the order as it is, and its reply is held back.
    const first = gate();
    // Holds back one reply only. The second load below is answered at once although this gate is
    // still closed.
    api.next(op, { hold: first.opened });
    const fetched = api.fetched(op);
    await showHomeAgain(page);
    // The order may only be moved on once the first load has fetched its reply. Otherwise both
    // replies could carry the new status, and the order of arrival would make no difference.
    await expect.poll(() => api.fetched(op)).toBe(fetched + 1);

    // The second reads it after the server moved it on, and answers first.
    touchOrderOnServer(backend, 'on_pick_up', { stamp: false });
    await showHomeAgain(page);
    // The new status is on screen while the older reply is still held, so the second load does not
    // wait for the first.
    await expect(label(page)).toHaveText('Menuju Penjemputan');
    await expect(page.locator('ion-progress-bar').filter({ visible: true })).toHaveCount(0);

    // Now the outdated reply arrives last, still carrying the order as it was before the change.
    first.open();
    // The label is already right at this point, so checking it without this wait would pass before
    // the old reply had any chance to overwrite it.
    await expect.poll(() => api.settled(op) === api.count(op)).toBe(true);
    await expect(label(page)).toHaveText('Menuju Penjemputan');
    await expect(page.locator('ion-progress-bar').filter({ visible: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('sign-out while offline signs out on the device; back online, signing in works', async ({
    page,
    context,
    signIn,
  }) => {
    // Stays empty for the whole test, so the failed request of the offline sign-out must be
    // handled and not surface as a page error.
    const errors = pageErrors(page);
    await signIn(DEMO.express);
    await tab(page, 'Akun').click();
    await expect(page.locator('app-account [data-test="name"]')).toHaveText('Budi Santoso');

    // Cut off only after the account page has shown the driver's name, so that the sign-out
    // happens on a page that is fully loaded.
    await context.setOffline(true);
    await page.locator('app-account').getByRole('button', { name: 'Keluar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Iya' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(numberInput(page)).toBeVisible();
    // The driver is told that the connection failed, yet is on the sign-in screen all the same:
    // the device does not wait for the server to agree.
    await expect(toast(page, 'Mohon periksa koneksi internet Anda!')).toBeVisible();
    await expect(successToast(page)).toHaveCount(0);
    // `getItem` gives null only for a key that is absent, so an empty string left behind under
    // either key would fail the check.
    const stored = await page.evaluate(() => [
      localStorage.getItem('currentPartner'),
      localStorage.getItem('__HOME_PAGE'),
    ]);
    expect(stored).toEqual([null, null]);

    // The network has to be back before the reload, which fetches the page again. The number field
    // after the reload shows that the sign-out outlasts a restart.
    await context.setOffline(false);
    await page.reload();
    await expect(numberInput(page)).toBeVisible();
    await signIn(DEMO.express);
    await expect(card(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});

/**
 * `partner` is the record that the server sent at sign-in, so a damage can change single fields of
 * a real one and leave the rest as they were.
 */
type Damage = (page: Page, partner: Record<string, unknown>) => Promise<void>;

/** Writes `value` under a stored key. */
const put = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [key, value] as const);
/**
 * Seals the text with the page's own key, so that the stored value can be opened and the fault
 * lies in what is inside it.
 */
const sealed = (page: Page, plain: string) =>
  sealWithPageKey(page, plain).then((s) => put(page, 'currentPartner', s));

/** The express home shows the order, as it did before the restart. */
async function expressAsBefore(page: Page): Promise<void> {
  // The address alone would also match a home that failed to load its order, so the order's status
  // is checked as well.
  await expect(page).toHaveURL(/\/m\/home-express$/);
  await expect(label(page)).toHaveText('Siap Dijemput');
}

interface StoredCase {
  name: string;
  /** The driver signed in before the value is damaged (the express driver by default). */
  driver?: string;
  damage: Damage;
  /** What the app shows after the restart: signed out, or a check of what it shows. */
  then: 'signed out' | ((page: Page) => Promise<void>);
  /** What `then` checks, for the test's title. */
  shows?: string;
}

/**
 * Each row damages a single stored value and becomes a test of its own. The partner rows go from
 * the outside in: the sealed wrapping first, then the JSON in it, then its shape and its fields.
 */
const STORED: readonly StoredCase[] = [
  {
    name: 'the partner record as garbage',
    // Keeps the "v1." that a sealed record starts with, but nothing after it that could be opened.
    damage: (p) => put(p, 'currentPartner', 'v1.%%{'),
    then: 'signed out',
  },
  {
    name: 'the partner record truncated',
    // Cuts a real sealed value in half, rounding down: of 301 characters the first 150 stay. The
    // start still looks right, and only opening it shows the damage.
    damage: async (p) => {
      const whole = await p.evaluate(() => localStorage.getItem('currentPartner')!);
      await put(p, 'currentPartner', whole.slice(0, Math.floor(whole.length / 2)));
    },
    then: 'signed out',
  },
  {
    name: 'the partner record in the clear, not sealed',
    // The content is complete and valid, so this row shows that a record is not accepted unless it
    // is sealed.
    damage: (p, partner) => put(p, 'currentPartner', JSON.stringify(partner)),
    then: 'signed out',
  },
  {
    name: 'the partner record sealed, not JSON',
    // Opens correctly, but the JSON breaks off inside the token's text, so it is the parsing that
    // fails.
    damage: (p) => sealed(p, '{"token":"'),
    then: 'signed out',
  },
  {
    name: 'the partner record sealed, a list',
    // Opens and parses, but the result is a list with no token in it.
    damage: (p) => sealed(p, '[1,2,3]'),
    then: 'signed out',
  },
  {
    name: 'the partner record sealed, its token one character short',
    // Drops the first character, which leaves 63 of the token's 64. The other fields stay as the
    // server sent them, so the token alone decides the outcome.
    damage: (p, partner) =>
      sealed(p, JSON.stringify({ ...partner, token: String(partner['token']).slice(1) })),
    then: 'signed out',
  },
  {
    name: 'the partner record sealed, its fields lists and records',
    // The counterpart to the row above: the token is left whole, so the driver stays signed in,
    // and fields of the wrong type must not break the home page.
    damage: (p, partner) =>
      sealed(p, JSON.stringify({ ...partner, id: { x: 1 }, name: ['a'], region: [1], outlet: {} })),
    then: expressAsBefore,
    shows: 'with the order as before',
  },
  {
    name: 'the key store holding no key',
    // The sealed record itself is untouched here. Without the key that sealed it, it cannot be
    // opened, so the driver has to sign in again.
    damage: (p) => replacePageKey(p, 'not a key'),
    then: 'signed out',
  },
  { name: 'the key store emptied', damage: (p) => replacePageKey(p, null), then: 'signed out' },
  {
    name: 'the key store a database without its table',
    // The database exists but its table does not, and IndexedDB throws as soon as a transaction
    // names a missing table.
    damage: (p) => remakeDatabase(p, KEY_STORE.db),
    then: 'signed out',
  },
  {
    name: 'the key store a table that keeps its keys another way',
    // On a table with a `keyPath`, IndexedDB refuses a key that is passed separately. The new
    // sign-in at the end of the test shows that a key can be kept again even so.
    damage: (p) => remakeDatabase(p, KEY_STORE.db, { [KEY_STORE.store]: { keyPath: 'id' } }),
    then: 'signed out',
  },
  {
    // A name that is no home variant opens the default home.
    name: 'the home variant garbage',
    damage: (p) => put(p, '__HOME_PAGE', '{"x":</b>'),
    // The driver is an express driver, but with the variant unreadable the app cannot tell, so the
    // regular home is the expected page here.
    then: async (page) => {
      await expect(page).toHaveURL(/\/m\/home-regular$/);
      await expect(page.locator('app-home-regular')).toBeVisible();
    },
    shows: 'on the default home',
  },
  {
    name: 'the poll stamp garbage',
    // Text that is no number. The check polls until the key holds digits only, which means that a
    // new stamp has replaced it.
    damage: (p) => put(p, '_home_express_last_update', '[{"'),
    then: async (page) => {
      await expressAsBefore(page);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('_home_express_last_update')))
        .toMatch(/^\d+$/);
    },
    shows: 'with the order as before, and the next stamp is kept',
  },
  {
    // A segment name that names neither segment shows neither, until one is chosen.
    name: 'the pickup segment garbage',
    driver: DEMO.pickup,
    damage: (p) => put(p, '_home_current_segment', '\u0000]'),
    then: async (page) => {
      await expect(page).toHaveURL(/\/m\/home$/);
      // The tap chooses a valid segment, after which the list must appear as usual.
      await page.locator('app-home ion-segment-button', { hasText: 'Siap Jemput' }).click();
      await expect(page.locator('app-home [data-test="new_pickup"]')).toBeVisible();
    },
    shows: 'on the pickup home, whose segments work',
  },
];

test.describe('storage: a damaged stored value', () => {
  for (const row of STORED) {
    const outcome = row.then === 'signed out' ? 'signed out' : row.shows;
    test(`${row.name}: the app starts ${outcome}, without an error`, async ({ page, signIn }) => {
      const errors = pageErrors(page);
      let partner: Record<string, unknown> = {};
      // Listens from before the sign-in, because the partner record passes only once, in the reply
      // to set-otp. Other replies are skipped before their bodies are read.
      page.on('response', async (res) => {
        if (!res.url().includes('/API/') || !res.request().postData()?.includes('set-otp')) return;
        partner = ((await res.json()) as { DATA: Record<string, unknown> }).DATA;
      });
      await signIn(row.driver ?? DEMO.express);
      // The tab bar shows that the sign-in is complete. Leaving the page earlier could mean
      // damaging a value that had not been stored yet.
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      // Damaged while the app is not running: on another page of the same origin.
      await page.goto('/privacy-policy-partner');
      // Both pages share one origin and so the same localStorage and IndexedDB. Writing while the
      // app itself was open could let it overwrite the damage.
      await row.damage(page, partner);
      // A full page load, so the app starts from what is stored and not from what it had in
      // memory.
      await page.goto('/');

      if (row.then === 'signed out') {
        // Being sent to the sign-in screen is not enough: the damaged value or key must also not
        // stand in the way of the next sign-in and the restart after it.
        await expect(page).toHaveURL(/\/login$/);
        await expect(numberInput(page)).toBeVisible();
        // A new sign-in holds over a restart again.
        await signIn(DEMO.express);
        await page.reload();
        await expressAsBefore(page);
      } else {
        await row.then(page);
      }
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Typed values and the photo lie in separate tables, both found by the order's `idx`, which is why
 * the rows below can damage one and leave the other.
 */
const DRAFTS = { db: 'velkora-handover', fields: 'fields', photos: 'photos' } as const;

/** Damage to the hand-over draft kept for the order with that key. */
const DRAFT_DAMAGE: readonly {
  name: string;
  damage: (page: Page, idx: string) => Promise<void>;
}[] = [
  {
    name: 'a draft of another shape',
    // No separate key is passed, as the record carries its own in `idx`. The fields have the wrong
    // types: a record for the name, the number 205500 where the form keeps the text "205.500", and
    // a text and a number for the two flags.
    damage: (p, idx) =>
      writeInDatabase(p, { db: DRAFTS.db, store: DRAFTS.fields }, undefined, {
        idx,
        name: { first: 'Rina' },
        total_payment: 205500,
        formOpen: 'yes',
        cameraOpen: 1,
      }),
  },
  {
    name: 'a draft photo that is no picture',
    // The photo table takes its key separately, unlike the fields table. The record is found as
    // usual, but its `blob` is a plain text.
    damage: (p, idx) =>
      writeInDatabase(p, { db: DRAFTS.db, store: DRAFTS.photos }, idx, { blob: 'not a JPEG' }),
  },
  { name: 'the drafts a database without its tables', damage: (p) => remakeDatabase(p, DRAFTS.db) },
  {
    name: 'the drafts tables keeping their keys another way',
    // Swaps the way the two tables are keyed: the fields table loses its `keyPath` and the photo
    // table gets one, so writing in the usual manner fails in both.
    damage: (p) =>
      remakeDatabase(p, DRAFTS.db, { [DRAFTS.fields]: {}, [DRAFTS.photos]: { keyPath: 'idx' } }),
  },
];

test.describe('storage: a damaged hand-over draft', () => {
  for (const row of DRAFT_DAMAGE) {
    test(`${row.name}: the hand-over works without an error, and keeps its draft again`, async ({
      page,
      backend,
      signIn,
    }) => {
      const errors = pageErrors(page);
      // Prepared before the sign-in, so that the first load of the home already shows an order
      // that can be finished.
      const invoice = orderOnDelivery(backend);
      // Drafts are kept under the order's `idx` and not under its invoice, so it is looked up in
      // the server's database.
      const { idx } = backend
        .db()
        .prepare('SELECT idx FROM orders WHERE invoice = ?')
        .get(invoice) as {
        idx: string;
      };
      await signIn(DEMO.express);
      await openFinishForm(page);
      await cashField(page).pressSequentially('205500');
      await finishSheet(page).getByRole('button', { name: 'Ambil Gambar Bukti Terima' }).click();
      await pickPhoto(page, await jpegPhoto(page));
      await expect(finishSheet(page).locator('img.preview')).toBeVisible();
      // The draft is written some time after the typing. Leaving the page before it is there would
      // leave nothing to damage.
      await expect.poll(() => storedDrafts(page)).toBe(1);
      // Damaged while the app is not running: on another page of the same origin.
      await page.goto('/privacy-policy-partner');
      await row.damage(page, idx);
      await page.goto('/');

      await expect(label(page)).toHaveText('Dalam Pengantaran');
      // A draft that can still be read opens the form again by itself, once the order is
      // painted and the drafts are read; otherwise the driver opens it.
      await finishSheet(page)
        .waitFor({ timeout: 3000 })
        .catch(() => openFinishForm(page));
      // A photo the form shows is one that can be seen (and sent).
      const preview = finishSheet(page).locator('img.preview');
      // Both outcomes are allowed, a form with the photo and a form without it. What is not
      // allowed is a preview that shows a broken picture.
      if ((await preview.count()) > 0) {
        // A picture that failed to load also counts as complete, but its `naturalWidth` is 0,
        // hence the check for more than 0.
        await expect
          .poll(() => preview.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
          .toBeGreaterThan(0);
      }
      // The field may hold a restored amount or nothing. Emptying it first keeps the typed digits
      // from being added to an old value; 205500 is then stored as "205.500", the form the poll
      // below looks for.
      await cashField(page).fill('');
      await cashField(page).pressSequentially('205500');
      // The draft is kept again: after a restart the form opens with it.
      await expect
        .poll(async () => (await storedEntries(page)).some((l) => l.includes('"205.500"')))
        .toBe(true);
      // Only after the poll has seen the new draft, as a reload before that would lose what was
      // typed.
      await page.reload();
      await expect(cashField(page)).toHaveValue(TOTAL);
      // Saving to the end shows that the damaged draft does not stop the order from being
      // finished, with or without the photo.
      await saveButton(page).click();
      await expect(toast(page, 'Pesanan selesai, terima kasih!')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

/** The body of a multipart request names its operation like this. */
const isRequest = (body: string | null, req: string) =>
  !!body?.includes(`name="REQ"\r\n\r\n${req}`);

test.describe('secrets', () => {
  test('with logging on, no console line holds the session token or the code, and no storage holds the token', async ({
    page,
    context,
    backend,
  }) => {
    test.setTimeout(90_000);
    // Installed before the app opens, so that the poll can be brought forward later without
    // waiting in real time.
    await page.clock.install();
    const lines: string[] = [];
    // Attached before the first page load, so the lines written during the sign-in, where code and
    // token pass, are collected too.
    page.on('console', (m) => lines.push(m.text()));
    const api = await interceptApi(page);

    const code = await requestCode(page, backend, DEMO.express);
    await codeInput(page).fill(code);
    // The wait is set up before the tap, since a quick reply could otherwise be missed.
    const signedIn = page.waitForResponse((r) => isRequest(r.request().postData(), 'set-otp'));
    await page.getByRole('button', { name: 'LANJUTKAN' }).click();
    const token = String(
      ((await (await signedIn).json()) as { DATA: { token: string } }).DATA.token,
    );
    // Guards the checks further down. A missing token would have become the text "undefined", and
    // searching for that would prove nothing.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await expect(card(page)).toBeVisible();

    // The whole delivery, with the proof photo.
    for (const button of [
      'Menjemput',
      'Sampai di penjemputan',
      'Mengantar',
      'Selesaikan Pesanan',
    ]) {
      // `/./` accepts any text in the dialog, as its wording is not the subject here.
      await confirmStatus(page, button, /./, /./);
    }
    const sheet = finishSheet(page);
    // Ionic may put a copy of an input, with the class `cloned-input`, beside the real one while
    // it scrolls the field into view. The selector passes over it.
    await sheet
      .locator('ion-input.cash-input input:not(.cloned-input)')
      .pressSequentially('205500');
    await sheet.getByRole('button', { name: 'Ambil Gambar Bukti Terima' }).click();
    await pickPhoto(page, await jpegPhoto(page));
    await expect(sheet.locator('img.preview')).toBeVisible();
    await sheet.getByRole('button', { name: 'SIMPAN' }).click();
    await expect(toast(page, 'Pesanan selesai, terima kasih!')).toBeVisible();
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toHaveCount(0);

    // A proxy's error page that echoes the request, secrets and all.
    api.next('cek_new_data/', {
      status: 500,
      contentType: 'text/html',
      body: `<h1>500</h1><pre>token: ${token}\ncode=${code}\n${JSON.stringify({ token })}</pre>`,
    });
    // Makes the next poll due at once, and that request receives the prepared error page.
    await page.clock.fastForward(15_000);
    const errorToast = toast(page, /^ERROR : /);
    await expect(errorToast).toBeVisible();
    // The toast must appear and yet not repeat the token, although the reply's body contains it
    // twice.
    expect(await errorToast.textContent()).not.toContain(token);

    // Signed in: the stored record is sealed, its key cannot be read out.
    const stored = await storedEntries(page);
    // Filtering down to the lines with the token makes a failure show which entry held it. The two
    // checks after this prove that the listing covers both localStorage and the key store, so an
    // empty result means something.
    expect(stored.filter((l) => l.includes(token))).toEqual([]);
    expect(stored).toContainEqual(expect.stringMatching(/^localStorage currentPartner = v1\./));
    expect(stored).toContainEqual(expect.stringContaining('[CryptoKey AES-GCM extractable=false]'));
    expect((await context.cookies()).filter((c) => c.value.includes(token))).toEqual([]);

    await tab(page, 'Akun').click();
    await page.locator('app-account').getByRole('button', { name: 'Keluar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Iya' }).click();
    // Waits for the sign-out to finish, so that its request and reply are among the collected
    // lines.
    await expect(toast(page, 'Anda telah keluar dari aplikasi')).toBeVisible();

    // Logging was on: requests and replies were written.
    expect(lines.filter((l) => l.startsWith('REQUEST')).length).toBeGreaterThan(5);
    expect(lines.filter((l) => l.startsWith('RESPONSE')).length).toBeGreaterThan(5);
    // Matches the code only where no digit stands next to it. With the code 1234, "code=1234" is a
    // hit while 512349 is not, so longer numbers such as stamps raise no false alarm.
    const codeAlone = new RegExp(`(?<!\\d)${code}(?!\\d)`);
    expect(lines.filter((l) => l.includes(token) || codeAlone.test(l))).toEqual([]);
  });
});

/** What markup turns into when it is shown as text. */
const LITERAL = '<img src=x onerror=';

test.describe('untrusted text', () => {
  test('markup in every server field shown runs nothing and shows as text; a javascript: map address is no link', async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    const errors = pageErrors(page);
    const boxes = messageBoxes(page);
    // Set up before the app is opened, so that markup shown briefly and then removed can be
    // noticed as well.
    await watchForRunnableMarkup(page);
    const api = await interceptApi(page);
    for (const op of [
      'login_partners/create-wa-otp',
      'set_order/update-status',
      'cek_new_data/',
      'login_partners/set-logout',
    ]) {
      // `always` lasts for the whole test. The server's real reply is rewritten on its way to the
      // page, so the server's own state moves on normally and the flow can be walked to its end.
      api.always(op, { rewrite: (json) => hostileReply(json, 'message') });
    }
    api.always('login_partners/set-otp', { rewrite: (json) => hostileReply(json, 'partner') });
    api.always('get_orders/single-data', { rewrite: (json) => hostileReply(json, 'order') });
    api.always('get_partners/single-data', { rewrite: (json) => hostileReply(json, 'profile') });
    // Closes the toast after checking it, so that the next call cannot pass on an old one. The
    // text must be there while no `img` or `script` element is: together they show that the markup
    // was written as text.
    const toastShows = async () => {
      await expect(page.locator('ion-toast').last()).toContainText(LITERAL);
      await expect(page.locator('ion-toast img, ion-toast script')).toHaveCount(0);
      await closeToasts(page);
    };

    const code = await requestCode(page, backend, DEMO.express);
    await toastShows();
    await codeInput(page).fill(code);
    await page.getByRole('button', { name: 'LANJUTKAN' }).click();
    await expect(page).toHaveURL(/\/m\/home-express$/);
    await toastShows();

    const order = card(page);
    await order.locator('.payment-toggle').click();
    for (const field of [
      '.status-label',
      '.invoice',
      '.first-update',
      '.origin-row .party-name',
      '.origin-row .address',
      '.destination-row .party-name',
      '.destination-row .address',
      '.item-price',
      '.pay-cod',
      '.pay-fee',
      '.pay-ongkir',
      '.total',
    ]) {
      // The second argument names the field in the failure message, which the loop would otherwise
      // hide.
      await expect(order.locator(field), field).toContainText(LITERAL);
    }
    // The script addresses are shown as text, not as links.
    await expect(order.locator('a')).toHaveCount(0);
    await expect(order.getByText(SCRIPT_MAPS.origin)).toHaveCount(0);
    // The description keeps its harmless markup only.
    await expect(order.locator('.item-description b')).toHaveText('Kue lapis legit');
    // The description is the one field here that is shown as markup: its bold text stays, while
    // scripts and event handlers must be gone.
    await expect(
      order.locator('.item-description script, .item-description [onerror]'),
    ).toHaveCount(0);

    // The receiver's contact sheet.
    await order.locator('.call-destination').click();
    const contact = page.locator('ion-modal app-call-page');
    for (const field of ['.party-name', '.card-text']) {
      await expect(contact.locator(field).first()).toContainText(LITERAL);
    }
    await contact.getByRole('button', { name: 'Tutup' }).click();
    await expect(contact).toHaveCount(0);

    // A status dialog with the address, the change's reply, then the hand-over form.
    await confirmStatus(page, 'Menjemput', 'Menjemput sekarang', /<img src=x onerror=/);
    await toastShows();
    // Moves the order on directly, without tapping through "Sampai di penjemputan" and
    // "Mengantar", since only the hand-over form is still to be looked at.
    touchOrderOnServer(backend, 'on_delivery', { from: 'on_pick_up', stamp: false });
    await showHomeAgain(page);
    await confirmStatus(page, 'Selesaikan Pesanan', 'Selesaikan pesanan', /an\. <img src=x/);
    const sheet = finishSheet(page);
    await expect(sheet.locator('.total')).toContainText(LITERAL);
    // The markup is full of characters that mean something in a pattern, so each is escaped, a "("
    // becoming "\(". Only the start is anchored, so more text may follow it in the field.
    await expect(sheet.locator('ion-input.name-input input:not(.cloned-input)')).toHaveValue(
      new RegExp('^' + MARKUP.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    );
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toHaveCount(0);

    // The profile, first from the sign-in's record, then from the profile load.
    await tab(page, 'Akun').click();
    const account = page.locator('app-account');
    for (const field of ['name', 'id', 'email', 'phone', 'address']) {
      await expect(account.locator(`[data-test="${field}"]`), field).toContainText(LITERAL);
    }
    await account.getByRole('button', { name: 'Keluar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Iya' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await toastShows();

    // Looked at last, after the toasts, the card, the sheets, the dialogs and the profile have all
    // shown the markup.
    expect(await page.evaluate(() => (window as { __hit?: unknown }).__hit)).toBeUndefined();
    expect(await runnableMarkup(page)).toEqual([]);
    expect(boxes).toEqual([]);
    // Angular's sanitizer reads the description in an inert document; Chromium reports the
    // handler it finds there as blocked although nothing would have run. Markup that
    // reached the page is caught above, whatever the policy blocks.
    expect(errors.filter((e) => !e.includes('Executing inline event handler violates'))).toEqual(
      [],
    );
  });
});
