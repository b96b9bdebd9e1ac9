import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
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

/** The camera's own choice of source, in the app's language (web form, Android and iOS). */
export const CAMERA_PROMPT = {
  promptLabelHeader: 'Foto',
  promptLabelPhoto: 'Pilih dari Galeri',
  promptLabelPicture: 'Ambil Foto',
  promptLabelCancel: 'Batal',
} as const;

export interface PhotoOptions {
  quality: number;
  allowEditing: boolean;
  /** Longest side the camera should hand back, where it can scale itself (the phone). */
  maxSide?: number;
}

export interface PhotoResult {
  /** Address the web view can show. */
  webPath?: string;
  format?: string;
}

/**
 * While the camera's web form is open, Escape belongs to it: Ionic would otherwise close the
 * sheet beneath it (and lose what was typed there). The choice of source is closed here;
 * the camera view closes itself on the key's release.
 */
function keepEscapeForCamera(): () => void {
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape') return;
    const choice = document.querySelector('pwa-action-sheet');
    const view = document.querySelector('pwa-camera-modal-instance');
    if (!choice && !view) return;
    ev.stopImmediatePropagation();
    ev.preventDefault();
    // The choice closes as a tap beside it would close it: the photo request is cancelled.
    (choice?.shadowRoot ?? choice)?.querySelector<HTMLElement>('.wrapper')?.click();
  };
  window.addEventListener('keydown', onKey, true);
  return () => window.removeEventListener('keydown', onKey, true);
}

@Injectable({ providedIn: 'root' })
export class CameraFacade {
  /** One photo from the camera (or, on a web page, the camera's web form). Rejects when cancelled. */
  async getPhoto(options: PhotoOptions): Promise<PhotoResult> {
    const web = !Capacitor.isNativePlatform();
    if (web) await loadWebCamera();
    const release = web ? keepEscapeForCamera() : () => undefined;
    try {
      const photo = await Camera.getPhoto({
        quality: options.quality,
        allowEditing: options.allowEditing,
        resultType: CameraResultType.Uri,
        source: CameraSource.Prompt,
        ...CAMERA_PROMPT,
        ...(options.maxSide ? { width: options.maxSide, height: options.maxSide } : {}),
      });
      return { webPath: photo.webPath, format: photo.format };
    } finally {
      release();
    }
  }

  /**
   * Photos that arrive after Android ended the app while the camera was open: the next
   * start hands them over once. Listen from start-up on; the handle stops listening.
   */
  async onRestoredPhoto(listener: (photo: PhotoResult) => void): Promise<{ remove(): void }> {
    const handle = await App.addListener('appRestoredResult', (event) => {
      if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
      const data = (event.data ?? {}) as { webPath?: unknown; format?: unknown };
      if (typeof data.webPath !== 'string' || !data.webPath) return;
      listener({
        webPath: data.webPath,
        format: typeof data.format === 'string' ? data.format : undefined,
      });
    });
    return { remove: () => void handle.remove().catch(() => undefined) };
  }

  /** Asks for the camera permission; answers its state ("granted", "denied", "prompt", ...). */
  async requestPermissions(): Promise<{ camera: string }> {
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    return { camera };
  }

  /** The photo's bytes, for uploading. */
  async readPhoto(webPath: string): Promise<Blob> {
    const res = await fetch(webPath);
    if (!res.ok) throw new Error(`photo could not be read (${res.status})`);
    return res.blob();
  }
}
