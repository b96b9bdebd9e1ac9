import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic';
import { addIcons } from 'ionicons';
import { arrowBack, chevronDownOutline, close } from 'ionicons/icons';

/**
 * The header of a sheet: its title and the button that closes it. "close" and "down" put a
 * red "Tutup" button at the end (a cross, or a chevron pointing down); "back" puts a
 * "Kembali" arrow at the start. The sheet decides what a tap does (`closeTap`): most close
 * themselves with `injectCloseSheet`, some ask first.
 */
@Component({
  selector: 'app-sheet-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar [color]="color()">
        @if (button() === 'back') {
          <ion-buttons slot="start">
            <ion-button aria-label="Kembali" data-test="back" (click)="closeTap.emit()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ion-title class="sheet-title">{{ heading() }}</ion-title>
        @if (button() !== 'back') {
          <ion-buttons slot="end">
            <ion-button color="danger" aria-label="Tutup" (click)="closeTap.emit()">
              <ion-icon
                slot="icon-only"
                [name]="button() === 'down' ? 'chevron-down-outline' : 'close'"
                aria-hidden="true"
              ></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  // The header stays a direct part of the sheet's page layout, as if written in place.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class SheetHeaderComponent {
  readonly heading = input.required<string>();
  readonly button = input<'close' | 'down' | 'back'>('close');
  /** The toolbar's colour; the platform's own without one. */
  readonly color = input<string | undefined>(undefined);
  /** The close (or back) button was tapped. */
  readonly closeTap = output<void>();

  constructor() {
    addIcons({ arrowBack, chevronDownOutline, close });
  }
}
