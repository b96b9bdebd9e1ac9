/*
 * Checks that a failed load is forgotten while a successful one is kept.
 */
import { lazy } from './lazy-controller';

describe('lazy', () => {
  it('loads once, and again after a load that failed (the connection gone)', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('controller');
    const get = lazy(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('controller');
    await expect(get()).resolves.toBe('controller');
    // Three calls make two loads: the first fails, the second succeeds, the third reuses it.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
