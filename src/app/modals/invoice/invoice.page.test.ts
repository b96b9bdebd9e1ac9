/*
 * Drives the invoice sheet through its rendered DOM and checks the timeline toggle, the arithmetic
 * of the amounts and closing by the back arrow. The shared `modal` is replaced on each `open`, so
 * it refers to the latest opening. After a click, a test has to run `detectChanges` before it
 * reads the new text or entries.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideFakes } from '../../../testing/fakes';
import { InvoicePage } from './invoice.page';

/**
 * Drops every non-digit before converting, so "185.000" reads as 185000. This fits whole,
 * non-negative amounts only, and a missing element gives NaN.
 */
const amount = (el: HTMLElement, name: string) =>
  Number(el.querySelector(`[data-test="${name}"]`)?.textContent?.replace(/\D/g, ''));

describe('InvoicePage', () => {
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  function open() {
    modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [...provideFakes(), { provide: IonModalToken, useValue: modal }],
    });
    const fixture = TestBed.createComponent(InvoicePage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const toggle = () => el.querySelector('[data-test="timeline-toggle"]') as HTMLElement;
    return {
      fixture,
      el,
      toggle,
      // Queries again on each call, because a list taken before a toggle would not show entries
      // rendered afterwards.
      entries: () => el.querySelectorAll('[data-test="timeline-entry"]'),
    };
  }

  it('opens hidden, and the button shows and hides the tracking history', () => {
    const { fixture, toggle, entries } = open();
    expect(entries()).toHaveLength(0);
    expect(toggle().textContent?.trim()).toBe('Tampilkan');

    toggle().click();
    fixture.detectChanges();
    expect(toggle().textContent?.trim()).toBe('Sembuyikan');
    const shown = entries();
    // At least two entries are needed, since `shown[1]` is read below.
    expect(shown.length).toBeGreaterThan(1);
    // The latest event first, dated in Indonesian: weekday day-month year, time at the end.
    expect(shown[0].textContent).toContain('Jumat 15-Okt 2021');
    expect(shown[0].textContent).toContain('14:20');
    expect(shown[0].textContent).toMatch(/Diterima Oleh \S/);
    expect(shown[1].textContent).toMatch(/Diantar Oleh Kurir \S/);

    toggle().click();
    fixture.detectChanges();
    expect(entries()).toHaveLength(0);
    expect(toggle().textContent?.trim()).toBe('Tampilkan');
  });

  it('shows a total that is the package value plus the fee', () => {
    const { el } = open();
    expect(amount(el, 'total')).toBe(amount(el, 'package-value') + amount(el, 'delivery-fee'));
  });

  it('starts hidden again when opened anew, and its back arrow closes it', () => {
    const first = open();
    first.toggle().click();
    first.fixture.detectChanges();
    (first.el.querySelector('[data-test="back"]') as HTMLElement).click();
    // Without arguments this demands a call that passes no data.
    expect(modal.dismiss).toHaveBeenCalledWith();
    // `open` configures the testing module again, which is refused once a component has been
    // created from it.
    TestBed.resetTestingModule();
    expect(open().entries()).toHaveLength(0);
  });
});
