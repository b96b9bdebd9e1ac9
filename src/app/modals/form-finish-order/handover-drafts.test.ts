/*
 * Feeds storedDraft rows and photos of right and wrong shape: a faulty row makes the whole result
 * null, whereas a faulty photo only turns the photo field into null.
 */
import { storedDraft } from './handover-drafts';

const ROW = { idx: 'A1B2', name: 'Rina', total_payment: '205.500', formOpen: true };
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'image/jpeg' });

describe('storedDraft', () => {
  it('reads a stored row with its photo; flags left out of an older row read as off', async () => {
    expect(await storedDraft(ROW, JPEG)).toEqual({
      ...ROW,
      cameraOpen: false,
      photo: JPEG,
    });
  });

  it.each([
    ['no record', null],
    ['a list', [ROW]],
    ['no key', { ...ROW, idx: '' }],
    ['a name that is not text', { ...ROW, name: { first: 'Rina' } }],
    ['cash that is not text', { ...ROW, total_payment: 205500 }],
    ['a flag that is not a flag', { ...ROW, formOpen: 'yes' }],
  ])('a row of another shape (%s) is no draft', async (_what, row) => {
    // The valid JPEG makes no difference here: the row is checked first, and null is returned
    // before the photo is read.
    expect(await storedDraft(row, JPEG)).toBeNull();
  });

  // The type label does not count: the first blob says image/jpeg, yet its bytes fail.
  it.each([
    ['bytes that are no JPEG', new Blob(['not a JPEG'], { type: 'image/jpeg' })],
    ['an empty file', new Blob([])],
    ['a text in place of a file', 'data:image/jpeg;base64,/9j/'],
  ])('a photo of %s counts as none, and the rest of the draft stays', async (_what, photo) => {
    expect(await storedDraft(ROW, photo)).toEqual({ ...ROW, cameraOpen: false, photo: null });
  });
});
