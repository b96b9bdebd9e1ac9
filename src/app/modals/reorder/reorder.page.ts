import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '../../shared/ionic';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { OrderRecord } from '../../_services/types';
import { injectCloseSheet } from '../../shared/sheet';
import { SheetHeaderComponent } from '../../shared/sheet-header.component';

/** What the reorder list hands over when a dragged row is dropped. */
export interface ReorderDrop {
  from: number;
  to: number;
  complete: (listOrReorder?: boolean | unknown[]) => unknown;
}

const ROW_COUNT = 20;
/** "Urutkan List": rows rearranged by dragging; closing after a move asks first. */
@Component({
  selector: 'app-reorder',
  templateUrl: 'reorder.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SheetHeaderComponent,
    IonContent,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItem,
    IonLabel,
  ],
})
export class ReorderPage {
  private readonly alertCtrl = inject(AlertController);
  private readonly closeSheet = injectCloseSheet();

  /** The opener's list; kept as given, not reordered. */
  readonly data_items = input<OrderRecord[]>([]);
  readonly isChange = signal(false);
  private asking = false;
  /** Placeholder rows, numbered 1 to 20 in their first order. */
  readonly rows = signal<number[]>(Array.from({ length: ROW_COUNT }, (_, i) => i + 1));

  /** A dropped row stays where it was dropped; a drop at its own place is no move. */
  doReorder(event: CustomEvent<ReorderDrop>): void {
    const { from, to, complete } = event.detail;
    this.rows.set(complete(this.rows()) as number[]);
    if (from !== to) this.isChange.set(true);
  }

  async closeModal(): Promise<void> {
    if (!this.isChange()) {
      this.dismiss();
      return;
    }
    // One question at a time: a second tap on close must not leave a dialog behind the sheet.
    if (this.asking) return;
    this.asking = true;
    // The answer is carried out once the dialog has gone: a sheet that closes while its
    // dialog is still leaving would leave the screen hidden from screen readers.
    let answer: (() => unknown) | undefined;
    const alert = await this.alertCtrl.create({
      header: 'Simpan perubahan?',
      buttons: [
        {
          text: 'Simpan',
          handler: () => {
            answer = () => this.save();
          },
        },
        {
          text: 'Tidak',
          role: 'cancel',
          handler: () => {
            answer = () => this.dismiss();
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => {
      this.asking = false;
      answer?.();
    });
    await alert.present();
  }

  /** Nothing is kept anywhere yet: saving only lets the sheet close. */
  save(): Promise<void> {
    this.isChange.set(false);
    this.asking = false;
    return this.closeModal();
  }

  /** Closes the sheet with no data; shown as a page there is nothing to close. */
  private dismiss(): void {
    this.closeSheet();
  }
}
