/*
 * Renders the activity page with fake controllers and checks what each segment shows and which
 * options each sheet is opened with. `create` builds a new page for a test, fills the shared
 * `modals`, and returns query functions rather than results, so a test can set a signal, run
 * change detection and read the DOM again.
 */
import { TestBed } from '@angular/core/testing';
import { SheetController } from '../../shared/sheet-controller';
import { InvoicePage } from '../../modals/invoice/invoice.page';
import { ReorderPage } from '../../modals/reorder/reorder.page';
import { ReportPage } from '../../modals/report/report.page';
import { FakeModalController } from '../../../testing/controllers';
import { fakeOf, provideFakes } from '../../../testing/fakes';
import { ActivityPage } from './activity.page';

/**
 * Clicks start async handlers that no one awaits; this wait lets them reach the controller.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ActivityPage', () => {
  let modals: FakeModalController;

  function create() {
    TestBed.configureTestingModule({ providers: provideFakes() });
    modals = fakeOf(SheetController);
    const fixture = TestBed.createComponent(ActivityPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      el,
      cards: () => el.querySelectorAll('[data-test="delivery-card"]'),
      // `disabled` is a property of the Ionic element that `HTMLElement` does not declare, hence
      // the cast.
      reorderDisabled: () =>
        (el.querySelector('[data-test="reorder-button"]') as HTMLElement & { disabled: boolean })
          .disabled,
    };
  }

  it('opens on "Proses" with three cards and the options button enabled', () => {
    const { cards, reorderDisabled } = create();
    expect(cards()).toHaveLength(3);
    expect(cards()[0].textContent).toContain('REGULER');
    expect(cards()[0].textContent).toContain('Tujuan');
    // Checks the shape of the formatted time, not its value.
    expect(cards()[0].textContent).toMatch(/\d{2}-\d{2}-\d{4} \d{2}:\d{2}/);
    expect(reorderDisabled()).toBe(false);
  });

  it.each(['pending', 'done'] as const)(
    'shows nothing on "%s" and disables the options button',
    (segment) => {
      const { fixture, page, cards, reorderDisabled } = create();
      // Sets the signal directly, past the check in `segmentChanged`; the next `detectChanges`
      // redraws the OnPush view.
      page.current_segment.set(segment);
      fixture.detectChanges();
      expect(cards()).toHaveLength(0);
      expect(reorderDisabled()).toBe(true);
    },
  );

  it('opens each sheet anew with the documented data and options', async () => {
    const { page, el } = create();
    (el.querySelector('[data-test="report-button"]') as HTMLElement).click();
    // The invoice buttons are found by their trimmed label, one for each card.
    const rincian = [...el.querySelectorAll<HTMLElement>('ion-button')].filter(
      (b) => b.textContent?.trim() === 'Rincian',
    );
    expect(rincian).toHaveLength(3);
    rincian[0].click();
    rincian[2].click();
    await flush();
    // Called after the clicks have settled, so the reorder sheet is last in the list below.
    await page.setReorder();
    expect(modals.options).toEqual([
      { component: ReportPage },
      { component: InvoicePage },
      { component: InvoicePage },
      {
        component: ReorderPage,
        componentProps: { data_items: [] },
        backdropDismiss: false,
        keyboardClose: false,
      },
    ]);
    expect(modals.created.every((m) => m.presented)).toBe(true);
  });
});
