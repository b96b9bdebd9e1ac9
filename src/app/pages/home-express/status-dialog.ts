import { AlertController } from '@ionic/angular/alert-controller';
import { StatusStep } from '../../_services/order';
import { OrderRecord } from '../../_services/types';

/**
 * The confirmation dialog of a status step: the question, an empty line, then the
 * server's text (an address, the receiver) in italics. The message goes to the alert as
 * plain text, so server text never becomes markup; the italics are added with text nodes.
 * Resolves with the presented dialog.
 */
export async function showStatusDialog(
  alertCtrl: AlertController,
  step: StatusStep,
  order: OrderRecord,
  onYes: () => void,
): Promise<HTMLIonAlertElement> {
  const detail = step.detail?.(order);
  const message = detail === undefined ? step.question : step.question + '\n\n' + detail;
  const alert = await alertCtrl.create({
    header: step.header,
    message,
    cssClass: 'status-dialog',
    buttons: [
      {
        text: 'Iya',
        role: 'confirm',
        handler: () => {
          onYes();
        },
      },
      { text: 'Tidak', role: 'cancel' },
    ],
  });
  if (detail !== undefined) emphasiseDetail(alert as unknown as Element, step.question, detail);
  await alert.present();
  return alert;
}

/** Rebuilds the rendered message as question, empty line, italic detail (text nodes only). */
function emphasiseDetail(alert: Element, question: string, detail: string): void {
  const box =
    typeof alert.querySelector === 'function' ? alert.querySelector('.alert-message') : null;
  if (!box) return;
  const doc = box.ownerDocument;
  const italic = doc.createElement('i');
  italic.textContent = detail;
  box.replaceChildren(
    doc.createTextNode(question),
    doc.createElement('br'),
    doc.createElement('br'),
    italic,
  );
}
