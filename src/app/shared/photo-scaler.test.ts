/*
 * Checks the choice `scalePlan` makes from plain facts (size, JPEG or not, bytes), so no picture
 * is decoded or drawn here. The first table asks for the plan of a first attempt, the next test
 * for that of a repeated one with a smaller `shrink`. The last table checks how a file's first
 * bytes are told to be a JPEG's, which is where `prepare` gets the `jpeg` fact from.
 */
import { isJpeg } from './jpeg';
import { PHOTO_BYTE_LIMIT, scalePlan } from './photo-scaler';

const MB = 1024 * 1024;

describe('scalePlan', () => {
  it.each([
    ['a camera JPEG within the limits', 1600, 1200, true, 0.8 * MB, { keep: true }],
    ['a JPEG of exactly 2048 px', 2048, 1536, true, 1.5 * MB, { keep: true }],
    [
      'a 12 MB gallery photo',
      4000,
      3000,
      true,
      12 * MB,
      { keep: false, width: 2048, height: 1536 },
    ],
    [
      'a portrait photo (turned by its tag)',
      3000,
      4000,
      true,
      4 * MB,
      { keep: false, width: 1536, height: 2048 },
    ],
    [
      'a small PNG, written as JPEG, not enlarged',
      1000,
      500,
      false,
      1 * MB,
      { keep: false, width: 1000, height: 500 },
    ],
    [
      'a small JPEG over the byte limit',
      1000,
      800,
      true,
      PHOTO_BYTE_LIMIT + 1,
      { keep: false, width: 1000, height: 800 },
    ],
    ['a panorama strip', 100000, 10, true, 2 * MB, { keep: false, width: 2048, height: 1 }],
  ])('%s', (_, width, height, jpeg, bytes, plan) => {
    // The panorama shows the floor of 1 px: its scale is 2048 / 100000 = 0.02048, so a height of
    // 10 gives 0.2, which rounds to 0 and would leave a canvas without any rows.
    expect(scalePlan({ width, height, jpeg, bytes })).toEqual(plan);
  });

  it('makes a photo that came out too large smaller at each step', () => {
    const photo = { width: 4000, height: 3000, jpeg: true, bytes: 12 * MB };
    // The scale is 2048 / 4000 * 0.75 = 0.384, hence 1536 by 1152.
    expect(scalePlan(photo, 0.75)).toEqual({ keep: false, width: 1536, height: 1152 });
    // Even a JPEG that could have gone as it is.
    expect(scalePlan({ width: 2000, height: 1000, jpeg: true, bytes: MB }, 0.5)).toEqual({
      keep: false,
      width: 1000,
      height: 500,
    });
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], true],
    [[0x89, 0x50, 0x4e, 0x47], false],
    [[0xff, 0xd8], false],
  ])('%j starts a JPEG: %s', (head, jpeg) => {
    expect(isJpeg(new Uint8Array(head))).toBe(jpeg);
  });
});
