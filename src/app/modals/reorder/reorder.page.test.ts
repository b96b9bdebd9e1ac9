/*
 * Exercises the reorder sheet by passing made-up drop events to `doReorder` and answering the
 * question that `closeModal` raises after a move. `open` resets the shared `alerts` and `modal`
 * and renders the page, optionally without a modal around it. The tests pin down when the question
 * appears, how each answer ends, and that the sheet closes only after its dialog.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { FakeAlertController } from '../../../testing/controllers';
import { fakeOf, provideFakes } from '../../../testing/fakes';
import { ReorderDrop, ReorderPage } from './reorder.page';

/** A drop as the reorder list reports it; `complete` moves the given list like the list does. */
function drop(from: number, to: number): CustomEvent<ReorderDrop> {
  // Returns a moved copy for an array and hands anything else straight back. The page relies on
  // the array form, as it stores the result as its new rows.
  const complete = (list?: boolean | unknown[]) => {
    if (!Array.isArray(list)) return list;
    const moved = [...list];
    // The inner splice runs first, so `to` counts positions in the list without the dragged row.
    // For 0 to 2, [1, 2, 3] becomes [2, 3] and then [2, 3, 1].
    moved.splice(to, 0, ...moved.splice(from, 1));
    return moved;
  };
  return new CustomEvent('ionReorderEnd', { detail: { from, to, complete } });
}

describe('ReorderPage', () => {
  let alerts: FakeAlertController;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  function open(asPage = false) {
    modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakes(),
        ...(asPage ? [] : [{ provide: IonModalToken, useValue: modal }]),
      ],
    });
    alerts = fakeOf(AlertController);
    const fixture = TestBed.createComponent(ReorderPage);
    fixture.componentRef.setInput('data_items', []);
    fixture.detectChanges();
    return fixture;
  }

  const rowTitles = (el: HTMLElement) =>
    [...el.querySelectorAll('[data-test="reorder-row"] h3')].map((h) => h.textContent?.trim());

  // The input is set to an empty list in `open`, so the twenty rows come from the page's own
  // numbering.
  it('shows twenty numbered placeholder rows, even for an empty list', () => {
    const fixture = open();
    const titles = rowTitles(fixture.nativeElement);
    expect(titles).toHaveLength(20);
    expect(titles[0]).toBe('Nama Penerima 1');
    expect(titles[19]).toBe('Nama Penerima 20');
  });

  it('closes at once without a move, and a drop at the same place is no move', async () => {
    const fixture = open();
    fixture.componentInstance.doReorder(drop(4, 4));
    await fixture.componentInstance.closeModal();
    expect(alerts.created).toHaveLength(0);
    expect(modal.dismiss).toHaveBeenCalledWith();
  });

  it('asks once when close is tapped twice after a move', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.doReorder(drop(0, 2));
    // Both calls start before either finishes. The first sets the page's `asking` flag before it
    // waits for the alert, so the second returns at once.
    await Promise.all([page.closeModal(), page.closeModal()]);
    expect(alerts.created).toHaveLength(1);
    await alerts.created[0].press('Tidak');
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each(['Simpan', 'Tidak'])('asks after a move, and "%s" closes the sheet', async (answer) => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.doReorder(drop(0, 2));
    fixture.detectChanges();
    expect(rowTitles(fixture.nativeElement).slice(0, 3)).toEqual([
      'Nama Penerima 2',
      'Nama Penerima 3',
      'Nama Penerima 1',
    ]);

    await page.closeModal();
    const dialog = alerts.last!;
    expect(dialog.options['header']).toBe('Simpan perubahan?');
    expect(dialog.options['message']).toBeUndefined();
    expect(modal.dismiss).not.toHaveBeenCalled();

    await dialog.press(answer);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(alerts.created).toHaveLength(1);
    // "Simpan" clears the change flag and goes through `closeModal` again, which now closes
    // without a second question. "Tidak" dismisses directly and leaves the flag set.
    expect(page.isChange()).toBe(answer === 'Tidak');
  });

  it.each(['Simpan', 'Tidak'])(
    'after "%s" the sheet closes only once the dialog has gone',
    async (answer) => {
      const page = open().componentInstance;
      page.doReorder(drop(0, 2));
      await page.closeModal();
      const dialog = alerts.last!;
      const buttons = dialog.options['buttons'] as { text: string; handler: () => unknown }[];
      // Calls the handler by itself, to separate choosing an answer from the dialog going away.
      // The handler only stores the answer; the page carries it out after dismissal.
      buttons.find((b) => b.text === answer)!.handler();
      // Yields one microtask turn, so that a close queued directly by the handler would show up in
      // the next check.
      await Promise.resolve();
      expect(modal.dismiss).not.toHaveBeenCalled();
      await dialog.dismiss();
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('still asks after a row was moved away and back', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.doReorder(drop(3, 7));
    page.doReorder(drop(7, 3));
    // Moving 3 to 7 and 7 back to 3 restores 1 to 20, yet the question still comes: the flag
    // records that a move happened and is not worked out from the order.
    expect(page.rows()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    await page.closeModal();
    expect(alerts.last?.options['header']).toBe('Simpan perubahan?');
  });

  it('does not reorder the given list', () => {
    const fixture = open();
    const items = [{ id: 'a' }, { id: 'b' }];
    fixture.componentRef.setInput('data_items', items);
    fixture.componentInstance.doReorder(drop(0, 1));
    // Identity shows the input was not replaced, and the ids below show it was not changed in
    // place.
    expect(fixture.componentInstance.data_items()).toBe(items);
    expect(items.map((i) => i.id)).toEqual(['a', 'b']);
  });

  it('starts in numbered order and unchanged when opened again', () => {
    const first = open().componentInstance;
    first.doReorder(drop(0, 5));
    TestBed.resetTestingModule();
    const again = open().componentInstance;
    expect(again.isChange()).toBe(false);
    expect(again.rows()[0]).toBe(1);
  });

  it('shown as a page, its close button closes nothing', async () => {
    const fixture = open(true);
    // No move was made, so this takes the direct closing path, which must finish without an error
    // when there is no modal.
    await expect(fixture.componentInstance.closeModal()).resolves.toBeUndefined();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});
