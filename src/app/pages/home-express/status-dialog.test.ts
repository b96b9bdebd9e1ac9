/*
 * Runs the status confirmation dialog against hand-made DOM elements instead of an Ionic overlay.
 * The fake controller writes the message into a div, the dialog code may rewrite that div, and the
 * tests then read it back through `made`. So the subject here is how the message box is rebuilt,
 * with and without server text.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { statusStep } from '../../_services/order';
import { showStatusDialog } from './status-dialog';

/** An alert controller whose alert is a real element holding the message as Ionic renders it. */
function domAlerts() {
  const made: HTMLElement[] = [];
  const ctrl = {
    create: async (opts: { message: string }) => {
      const el = document.createElement('div');
      const box = document.createElement('div');
      box.className = 'alert-message';
      box.textContent = opts.message;
      el.appendChild(box);
      // The dialog awaits present() on whatever create() returned, so the bare element needs one.
      Object.assign(el, { present: async () => undefined });
      made.push(el);
      return el;
    },
  };
  return { ctrl: ctrl as unknown as AlertController, made };
}

describe('status dialog', () => {
  it('writes the question, an empty line and the server text in italics, as text only', async () => {
    const { ctrl, made } = domAlerts();
    const address = 'Jl. Merdeka 1 <img src=x onerror="window.__hit=1">';
    await showStatusDialog(
      ctrl,
      statusStep('prepare')!,
      { origin_address: address },
      () => undefined,
    );
    const box = made[0].querySelector('.alert-message')!;
    expect(box.querySelectorAll('br')).toHaveLength(2);
    expect(box.querySelector('i')?.textContent).toBe(address);
    expect(box.querySelector('img')).toBeNull();
    // After the rebuild the first node holds the question alone; left untouched, it would be one
    // text node with question and address together.
    expect(box.firstChild?.textContent).toBe('menuju ke lokasi penjemputan?');
  });

  it('leaves a question without server text as it is', async () => {
    const { ctrl, made } = domAlerts();
    await showStatusDialog(ctrl, statusStep('on_pick_up')!, {}, () => undefined);
    const box = made[0].querySelector('.alert-message')!;
    expect(box.innerHTML).toBe('Sudah sampai di lokasi penjemputan?');
  });
});
