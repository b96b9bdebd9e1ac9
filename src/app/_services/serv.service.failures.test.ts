/*
 * Drives postData into its failure paths and checks both what the caller gets and what becomes
 * visible on the way. Each test builds the service through setup, answers the captured request
 * with a bad status, a broken body or a network error, then reads the recorded toasts, dialogs and
 * console lines. The production flag decides how much detail is shown, so tests that depend on it
 * set it before the request. The later tests follow secrets from the request, the session and the
 * reply into those outputs.
 */
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../environments/environment';
import { fakeOf } from '../../testing/fakes';
import { NEW_TOKEN, PARTNER, TOKEN, flushMicrotasks, setup } from '../../testing/serv';
import { toForm } from './api-requests';
import { BUSY_MESSAGE, CONNECTION_MESSAGE, TOO_LARGE_MESSAGE } from './serv.service';
import { STORAGE_KEYS } from './storage-keys';

// Requests that bring no usable reply, and what the log and the toasts may show of them.
describe('ServService failures', () => {
  // The environment object is shared by all tests here, so a production flag left on would change
  // the toasts and logging of the tests that follow.
  afterEach(() => {
    environment.production = false;
    vi.restoreAllMocks();
  });

  // The service passes no duration for any of these toasts, and no position or colour for the dark
  // ones, so those columns check what presentToast fills in by itself.
  it.each([
    ['no connection', 0, 'production off', CONNECTION_MESSAGE, 'OK', 'top', 'danger', 4500],
    ['server error', 500, 'production off', 'ERROR : ', 'TUTUP', 'bottom', 'dark', 12000],
    ['not JSON', 200, 'production off', 'ERROR : ', 'TUTUP', 'bottom', 'dark', 12000],
    ['server error', 500, 'production on', BUSY_MESSAGE, 'TUTUP', 'bottom', 'dark', 12000],
    ['no connection', 0, 'production on', CONNECTION_MESSAGE, 'OK', 'top', 'danger', 4500],
    ['too large', 413, 'production off', TOO_LARGE_MESSAGE, 'TUTUP', 'top', 'danger', 12000],
    ['too large', 413, 'production on', TOO_LARGE_MESSAGE, 'TUTUP', 'top', 'danger', 12000],
  ])(
    '%s (%i, %s) shows one toast and fails the call',
    async (kind, status, mode, text, button, position, color, duration) => {
      environment.production = mode === 'production on';
      const { serv, http, toasts } = await setup();
      const reply = serv.postData({ PAGE: 'get_orders' });
      const req = http.expectOne(environment.API_ENDPOINT);
      // Status 0 stands for no reply at all. The 200 case gets past the status check and fails
      // only when its body is parsed; other statuses fail before the body is looked at as a reply.
      if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
      else if (status === 200) req.flush('<html>not json</html>');
      else req.flush('{"CODE":0,"MSG":"Oops"}', { status, statusText: 'Server Error' });
      await expect(reply).rejects.toBeTruthy();
      expect(toasts.created.length).toBe(1);
      const toast = toasts.created[0].options;
      // Outside production the toast carries the serialized failure details, so only its opening
      // is compared; fixed messages must match whole.
      if (text === 'ERROR : ') expect(toast['message']).toMatch(/^ERROR : \{/);
      else expect(toast['message']).toBe(text);
      expect([
        toast['buttons'][0].text,
        toast['position'],
        toast['color'],
        toast['duration'],
      ]).toEqual([button, position, color, duration]);
    },
  );

  // 'null', the list and the quoted text are valid JSON, yet they fail too: a usable reply must be
  // an object, since callers read fields such as CODE from it.
  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['a list', '[{"CODE":1}]'],
    ['a text', '"Selamat datang"'],
    ['an HTML error page', '<!doctype html><title>502 Bad Gateway</title>'],
    ['truncated JSON', '{"CODE":1,"MSG":"Selamat da'],
  ])('a reply that is %s fails the call with one toast and no dialog', async (_what, body) => {
    const { serv, http, toasts, alerts } = await setup();
    const reply = serv.postData({ PAGE: 'get_partners' });
    http.expectOne(environment.API_ENDPOINT).flush(body);
    await expect(reply).rejects.toMatchObject({ status: 200 });
    // Lets a wrongly opened dialog get as far as being created, otherwise the empty list below
    // would prove nothing.
    await flushMicrotasks();
    expect(toasts.options.map((t) => t['message'].slice(0, 8))).toEqual(['ERROR : ']);
    expect(alerts.created).toEqual([]);
  });

  // The rows need different masking. The truncated reply holds a token the client has never seen,
  // so only the field name before it gives it away, even with the closing quote missing. The
  // 'session' text has no field name, so the token is found only because it is the stored
  // partner's.
  it.each([
    ['an HTML page echoing the headers', 200, `<pre>token: ${TOKEN}\nregion: JKT</pre>`],
    ['a truncated sign-in reply', 200, `{"CODE":1,"DATA":{"token":"${NEW_TOKEN.slice(0, 40)}`],
    ['a text naming the session', 500, `session ${TOKEN} unknown`],
    ['an echoed form', 502, 'PAGE=login_partners&code=493817&phone=0812'],
  ])('%s is logged and shown without the token or the code', async (_what, status, body) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { serv, http, toasts } = await setup({
      storage: { [STORAGE_KEYS.partner]: JSON.stringify(PARTNER) },
    });
    const form = toForm({ PAGE: 'login_partners', REQ: 'set-otp', code: '493817', phone: '0812' });
    const reply = serv.postData(form, false);
    http.expectOne(environment.API_ENDPOINT).flush(body, { status, statusText: 'x' });
    // The rejection is expected and swallowed; this test looks only at what was shown.
    await reply.catch(() => undefined);
    const shown = [...toasts.options.map((t) => t['message']), ...log.mock.calls.flat()].join('\n');
    expect(shown).toContain('ERROR : ');
    for (const secret of [TOKEN, NEW_TOKEN.slice(0, 40), '493817']) {
      expect(shown).not.toContain(secret);
    }
  });

  it('never writes a token, a one-time code or a push token to the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { serv, http } = await setup({
      platforms: ['android'],
      storage: { [STORAGE_KEYS.partner]: JSON.stringify(PARTNER) },
    });
    const form = toForm({
      PAGE: 'login_partners',
      REQ: 'set-otp',
      push_token: 'PUSH-SECRET',
      code: '493817',
      phone: '0812',
    });
    // The push token and the code sit in a form, not a plain record, so they must be masked in the
    // REQUEST line after the form has been read out field by field.
    void serv.postData(form, false);
    http
      .expectOne(environment.API_ENDPOINT)
      .flush(JSON.stringify({ CODE: 1, DATA: { token: TOKEN, nested: [{ token: TOKEN }] } }));
    serv.postData({ PAGE: 'x' }).catch(() => undefined);
    http.expectOne(environment.API_ENDPOINT).flush('broken', { status: 500, statusText: 'x' });
    // a reply that is JSON but not an object is a failure, and its details are shown
    const listReply = serv.postData({ PAGE: 'y' }).catch(() => undefined);
    http.expectOne(environment.API_ENDPOINT).flush(JSON.stringify([{ token: TOKEN }]));
    await listReply;
    await flushMicrotasks();
    const toasts = fakeOf(ToastController);
    for (const toast of toasts.options) expect(toast['message']).not.toContain(TOKEN);
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // These three markers prove that each kind of line was written, so the absence of secrets
    // below is not just an empty log.
    expect(lines).toContain('REQUEST');
    expect(lines).toContain('RESPONSE');
    expect(lines).toContain('FAILURE');
    for (const secret of [TOKEN, 'PUSH-SECRET', '493817']) expect(lines).not.toContain(secret);
  });

  it('in production too, a failure hands the caller details without the token or the code', async () => {
    environment.production = true;
    const { serv, http } = await setup({
      storage: { [STORAGE_KEYS.partner]: JSON.stringify(PARTNER) },
    });
    const form = toForm({ PAGE: 'login_partners', REQ: 'set-otp', code: '493817', phone: '0812' });
    const reply = serv.postData(form, false);
    // Neither secret follows a ':' or '=', so matching by field name cannot catch them. They are
    // masked because the request's own code and the session token are known values.
    http
      .expectOne(environment.API_ENDPOINT)
      .flush(`token ${TOKEN} code 493817`, { status: 500, statusText: 'x' });
    const failure = JSON.stringify(await reply.catch((e: { details: unknown }) => e.details));
    expect(failure).toContain('500');
    expect(failure).not.toContain(TOKEN);
    expect(failure).not.toContain('493817');
  });

  // The flag is set before setup because creating the service also starts gathering device facts,
  // which are logged outside production.
  it('logs nothing of requests and replies in production', async () => {
    environment.production = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { serv, http } = await setup({ platforms: ['android'] });
    void serv.postData({ PAGE: 'x' });
    http.expectOne(environment.API_ENDPOINT).flush('{"CODE":1}');
    await flushMicrotasks();
    expect(log).not.toHaveBeenCalled();
  });
});
