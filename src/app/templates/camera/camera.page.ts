import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { CameraFacade } from '../../native/camera';

/** Takes one photo and shows it. */
@Component({
  selector: 'app-tpl-camera',
  templateUrl: 'camera.page.html',
  styleUrls: ['camera.page.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CameraPage {
  private readonly camera = inject(CameraFacade);

  /** Display address of the last photo taken. */
  readonly imageSrc = signal('');

  constructor() {
    addIcons({ camera });
  }

  async takePicture(): Promise<void> {
    try {
      const photo = await this.camera.getPhoto({ quality: 90, allowEditing: true });
      if (photo.webPath) this.imageSrc.set(photo.webPath);
    } catch {
      // cancelled or refused: the previous photo stays
    }
  }
}
