/**
 * True for the bytes a JPEG file starts with. On its own, so that reading the drafts at
 * start-up does not bring the photo scaler into the first download.
 */
export function isJpeg(head: Uint8Array): boolean {
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}
