import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ignore } from '../shared/values';

/**
 * For a screen shown as a sheet (or, through its own route, as a page): a function that
 * closes the sheet the screen is shown in. Shown as a page there is no sheet, and it does
 * nothing. Call it in the screen's injection context (a field initializer).
 */
export function injectCloseSheet(): () => void {
  const sheet = inject(IonModalToken, { optional: true });
  return () => {
    void sheet?.dismiss().catch(ignore);
  };
}
