/*
 * Checks how the offer sheet answers accept and reject, with fakes for the sheet's modal, the
 * alert controller and the service. `setup` returns the page with those fakes, so tests call
 * `save` directly, press buttons on the recorded alert and then look at `ownModal`. Because the
 * page reacts to a dialog in promise callbacks, tests flush after an answer or a destroy before
 * checking the result.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ServService } from '../../_services/serv.service';
import { fakeOf, provideFakes } from '../../../testing/fakes';
import { OrderAlertPage } from './order-alert.page';
import { FakeServ } from '../../../testing/fake-serv';

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so chained reactions to a dismissal have finished.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function setup() {
  const ownModal = { dismiss: vi.fn(async () => true) };
  const serv = new FakeServ();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(),
      { provide: IonModalToken, useValue: ownModal },
      { provide: ServService, useValue: serv },
    ],
  });
  const fixture = TestBed.createComponent(OrderAlertPage);
  fixture.detectChanges();
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    ownModal,
    serv,
    alerts: fakeOf(AlertController),
  };
}

describe('OrderAlertPage', () => {
  it('lays out the sample offer with its total as the sum of the two amounts', async () => {
    const { el } = await setup();
    const t = (sel: string) => el.querySelector(sel)?.textContent?.trim();
    expect(t('.offer-talangan')).toBe('125.000');
    expect(t('.offer-pendapatan')).toBe('18.000');
    // The offer amounts are 125000 and 18000, so the sum is 143000, shown with a dot between
    // thousands.
    expect(t('.offer-total')).toBe('143.000');
  });

  it('"TERIMA" closes the sheet at once, without a dialog or a request', async () => {
    const { page, ownModal, alerts, serv } = await setup();
    await page.save('accept');
    expect(ownModal.dismiss).toHaveBeenCalledTimes(1);
    expect(alerts.created).toHaveLength(0);
    expect(serv.sent).toEqual([]);
  });

  // The number is how often the sheet's own modal must be dismissed: only the "confirm" role of
  // "OK" leads on to closing it.
  it.each([
    ['Batal', 0],
    ['OK', 1],
  ])('"TOLAK" warns first; "%s" closes the sheet %i times', async (button, closes) => {
    const { page, ownModal, alerts } = await setup();
    await page.save('reject');
    const warning = alerts.last!;
    expect(warning.options['header']).toBeUndefined();
    expect(warning.options['message']).toBe(
      'Menolak orderan bisa menurunkan Performa dan pendapatan Anda!',
    );
    // Opening the warning alone must leave the sheet open until an answer is given.
    expect(ownModal.dismiss).not.toHaveBeenCalled();
    await warning.press(button);
    await flush();
    expect(warning.dismissed).toBe(true);
    expect(ownModal.dismiss).toHaveBeenCalledTimes(closes);
  });

  it('"TOLAK" tapped twice shows one warning, and it can be asked again once answered', async () => {
    const { page, alerts } = await setup();
    // Not awaited on purpose: this call stores its pending warning before it first yields, so the
    // second call finds it and returns without creating another.
    void page.save('reject');
    await page.save('reject');
    await flush();
    expect(alerts.created).toHaveLength(1);
    // Dismissal clears the stored warning, which is what lets the next reject create a second
    // dialog.
    await alerts.last!.press('Batal');
    await flush();
    await page.save('reject');
    expect(alerts.created).toHaveLength(2);
  });

  it('a warning still open when the sheet goes (the five-minute limit) closes with it', async () => {
    const { fixture, page, alerts, ownModal } = await setup();
    await page.save('reject');
    const warning = alerts.last!;
    fixture.destroy();
    await flush();
    expect(warning.dismissed).toBe(true);
    // Closing the warning from `ngOnDestroy` is not a confirmation, so it must not dismiss the
    // sheet as well.
    expect(ownModal.dismiss).not.toHaveBeenCalled();
  });

  it('a warning still being made when the sheet goes is never shown', async () => {
    const { fixture, page, alerts } = await setup();
    const saving = page.save('reject');
    // Destroying before `saving` is awaited sets the page's closed flag while the alert is still
    // being created; the page then skips `present`.
    fixture.destroy();
    await saving;
    await flush();
    expect(alerts.last!.presented).toBe(false);
  });
});
