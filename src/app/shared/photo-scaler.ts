import { Injectable } from '@angular/core';
import { isJpeg } from './jpeg';

/** Longest side of a proof photo as it is sent. */
export const PHOTO_MAX_SIDE = 2048;
/** JPEG quality of a photo written again (the camera's own quality, 90). */
export const PHOTO_QUALITY = 0.9;
/**
 * Largest photo sent. The server takes up to 5 MB per file; what is sent stays below that
 * with room to spare, whatever the phone's camera.
 */
export const PHOTO_BYTE_LIMIT = 4.5 * 1024 * 1024;

/** A photo whose pixels the web view cannot read (a broken file, or a format it does not know). */
export class UnreadablePhoto extends Error {
  constructor(reason: string) {
    super('photo cannot be read: ' + reason);
  }
}

export interface PhotoFacts {
  /** Width and height as the photo is shown (after its orientation tag is applied). */
  width: number;
  height: number;
  jpeg: boolean;
  bytes: number;
}

/** What is done with a photo: sent as it is, or drawn again at this size as a JPEG. */
export type ScalePlan = { keep: true } | { keep: false; width: number; height: number };

/**
 * A JPEG within the size limits goes as it is (written again it would only lose detail).
 * Anything else is drawn again as a JPEG with its longest side at most 2048 px; `shrink`
 * makes it smaller still, for a photo that came out over the byte limit.
 */
export function scalePlan(photo: PhotoFacts, shrink = 1): ScalePlan {
  const longest = Math.max(photo.width, photo.height);
  if (shrink === 1 && photo.jpeg && longest <= PHOTO_MAX_SIDE && photo.bytes <= PHOTO_BYTE_LIMIT) {
    return { keep: true };
  }
  const scale = Math.min(1, PHOTO_MAX_SIDE / longest) * shrink;
  return {
    keep: false,
    width: Math.max(1, Math.round(photo.width * scale)),
    height: Math.max(1, Math.round(photo.height * scale)),
  };
}

/** How often a photo that came out too large is drawn again, each time at 3/4 of the size. */
const SHRINK_STEPS = 4;

interface Decoded {
  width: number;
  height: number;
  draw(width: number, height: number): Promise<CanvasImageSource>;
  release(): void;
}

/**
 * Opens the photo without drawing it: the image element reads the size from the file's
 * header (turned by its orientation tag), so a 50-megapixel photo is not held in memory
 * at full size just to learn that it is too large.
 */
function open(photo: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(photo);
  const img = new Image();
  const bitmaps: ImageBitmap[] = [];
  const release = () => {
    for (const b of bitmaps) b.close();
    img.removeAttribute('src');
    URL.revokeObjectURL(url);
  };
  return new Promise<Decoded>((resolve, reject) => {
    img.onload = () =>
      resolve({
        width: img.naturalWidth,
        height: img.naturalHeight,
        // The bitmap is decoded straight to the size wanted where the web view can; the
        // image element is the way for web views without createImageBitmap options.
        draw: async (width, height) => {
          if (typeof createImageBitmap !== 'function') return img;
          try {
            const bitmap = await createImageBitmap(photo, {
              imageOrientation: 'from-image',
              resizeWidth: width,
              resizeHeight: height,
              resizeQuality: 'high',
            });
            bitmaps.push(bitmap);
            return bitmap;
          } catch {
            return img;
          }
        },
        release,
      });
    img.onerror = () => {
      release();
      reject(new UnreadablePhoto('not an image the web view can show'));
    };
    img.src = url;
  });
}

function encode(source: CanvasImageSource, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new UnreadablePhoto('no canvas'));
  // A transparent picture (a PNG screenshot) gets a white ground, not JPEG's black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(source, 0, 0, width, height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => {
        // The canvas's memory is given back at once, not when it is collected.
        canvas.width = canvas.height = 0;
        if (blob) resolve(blob);
        else reject(new UnreadablePhoto('could not be written as JPEG'));
      },
      'image/jpeg',
      PHOTO_QUALITY,
    ),
  );
}

/** Brings every proof photo to what the server takes, on the device, before it is sent. */
@Injectable({ providedIn: 'root' })
export class PhotoScaler {
  /** The bytes to send: the photo itself or a smaller JPEG of it. Rejects with UnreadablePhoto. */
  async prepare(photo: Blob): Promise<Blob> {
    if (photo.size === 0) throw new UnreadablePhoto('empty file');
    const head = new Uint8Array(await photo.slice(0, 3).arrayBuffer());
    const decoded = await open(photo);
    try {
      const facts: PhotoFacts = {
        width: decoded.width,
        height: decoded.height,
        jpeg: isJpeg(head),
        bytes: photo.size,
      };
      if (!facts.width || !facts.height) throw new UnreadablePhoto('no size');
      let shrink = 1;
      for (let step = 0; ; step++) {
        const plan = scalePlan(facts, shrink);
        if (plan.keep) return photo;
        const source = await decoded.draw(plan.width, plan.height);
        const jpeg = await encode(source, plan.width, plan.height);
        if (jpeg.size <= PHOTO_BYTE_LIMIT || step === SHRINK_STEPS) return jpeg;
        shrink *= 0.75;
      }
    } finally {
      decoded.release();
    }
  }
}
