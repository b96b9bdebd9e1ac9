import { inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ignore } from './values';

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

type ModalOptions = Parameters<ModalController['create']>[0];
export type SheetElement = Awaited<ReturnType<ModalController['create']>>;

export interface SheetOptions extends ModalOptions {
  /**
   * The shared sheet styles (global.scss): "half" height or "small", both opened at their
   * full height and closed by a swipe down. Without a size the sheet covers the screen.
   */
  size?: 'half' | 'small';
}

/**
 * Opens a sheet over the screen and resolves once it is shown. `created` runs before it
 * is shown: where a sheet's end or time limit must be watched from its very start.
 */
export async function openSheet(
  modalCtrl: ModalController,
  { size, ...options }: SheetOptions,
  created?: (sheet: SheetElement) => void,
): Promise<SheetElement> {
  const shared: Partial<ModalOptions> = size
    ? { cssClass: sheetClass(size, options.cssClass), breakpoints: [0, 1], initialBreakpoint: 1 }
    : {};
  const sheet = await modalCtrl.create({ ...options, ...shared });
  created?.(sheet);
  await sheet.present();
  return sheet;
}

/** The size's class first, then the sheet's own classes. */
function sheetClass(size: 'half' | 'small', own: string | string[] | undefined): string | string[] {
  const sized = 'sheet-' + size;
  if (own === undefined) return sized;
  return [sized, ...(Array.isArray(own) ? own : [own])];
}
