/*
 * Renders the printer page and presses both of its controls three times, to hold that pressing
 * them changes neither the shown text nor the two signals.
 */
import { TestBed } from '@angular/core/testing';
import { PrinterPage } from './printer.page';

describe('PrinterPage', () => {
  it('leaves the screen unchanged and the list empty however often its controls are pressed', () => {
    const fixture = TestBed.createComponent(PrinterPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const before = root.textContent;
    const pick = root.querySelector('ion-item') as HTMLElement;
    const send = root.querySelector('ion-button') as HTMLElement;
    expect(pick.textContent?.trim()).toBe('Pilh Device');
    expect(send.textContent?.trim()).toBe('Kirim Data');
    for (let i = 0; i < 3; i++) {
      pick.click();
      send.click();
    }
    // Without this pass a signal changed by a click would not show in the text yet, and the
    // comparison would prove nothing.
    fixture.detectChanges();
    expect(root.textContent).toBe(before);
    expect(root.querySelector('pre')?.textContent).toBe('');
    expect([
      fixture.componentInstance.data_devices(),
      fixture.componentInstance.bt_device(),
    ]).toEqual([[], '']);
  });
});
