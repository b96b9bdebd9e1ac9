import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens the app's sheets: Ionic's modal controller, made when a screen first asks for it
 * rather than at start-up, so that the sheets' code comes with the first screen that can
 * open one and stays out of the first download. A screen whose first paint must not wait
 * for that code takes it through `SHEETS` (lazy-controller.ts) instead.
 */
@Injectable({ providedIn: 'root' })
export class SheetController extends ModalController {}
