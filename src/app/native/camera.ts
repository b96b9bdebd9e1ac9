import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

let webCameraReady: Promise<void> | undefined;

/** On a web page the camera's form comes from PWA elements, loaded the first time a photo is asked for. */
function loadWebCamera(): Promise<void> {
  webCameraReady ??= import('@ionic/pwa-elements/loader').then((m) =>
    m.defineCustomElements(window),
  );
  return webCameraReady;
}

export interface PhotoResult {
  /** Address the web view can show. */
  webPath?: string;
  format?: string;
}

@Injectable({ providedIn: 'root' })
export class CameraFacade {
  /** One photo from the camera (or, on a web page, the camera's web form). Rejects when cancelled. */
  async getPhoto(options: { quality: number; allowEditing: boolean }): Promise<PhotoResult> {
    if (!Capacitor.isNativePlatform()) await loadWebCamera();
    const photo = await Camera.getPhoto({
      quality: options.quality,
      allowEditing: options.allowEditing,
      resultType: CameraResultType.Uri,
      source: CameraSource.Prompt,
    });
    return { webPath: photo.webPath, format: photo.format };
  }

  /** Asks for the camera permission; answers its state ("granted", "denied", "prompt", ...). */
  async requestPermissions(): Promise<{ camera: string }> {
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    return { camera };
  }

  /** The photo's bytes, for uploading. */
  async readPhoto(webPath: string): Promise<Blob> {
    const res = await fetch(webPath);
    return res.blob();
  }
}
