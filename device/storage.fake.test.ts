/*
 * Holds the in-memory storage to the behaviour that other tests rely on: null for missing keys,
 * text values only, and failures switched on per method.
 */
import { storage, storageFake } from '@/device/storage.fake';

// The stored items and planned failures live in the module, so without this reset they would leak
// into the next test.
beforeEach(() => storageFake.reset());

describe('storage fake', () => {
  it('behaves like the device store for single and multi calls', async () => {
    await storage.setItem('a', '1');
    await storage.multiSet([
      ['b', '2'],
      ['c', '3'],
    ]);
    expect(await storage.multiGet(['a', 'missing', 'c'])).toEqual([
      ['a', '1'],
      ['missing', null],
      ['c', '3'],
    ]);
    await storage.multiRemove(['a', 'b']);
    await storage.removeItem('nothing-there');
    expect(await storage.getAllKeys()).toEqual(['c']);
    expect(await storage.getItem('a')).toBeNull();
  });

  it('refuses values that are not text, storing none of a refused batch', async () => {
    // The cast gets the object past the type checker so that the runtime check is reached.
    const notText = { theme: 'dark' } as unknown as string;
    await expect(storage.setItem('k', notText)).rejects.toThrow(TypeError);
    await expect(
      storage.multiSet([
        ['ok', 'x'],
        ['bad', notText],
      ]),
    ).rejects.toThrow('value for "bad" must be a string');
    // 'ok' precedes 'bad' in the batch, yet is absent because every value is checked before the
    // first write.
    expect(storageFake.snapshot()).toEqual({});
  });

  it('fails a chosen call until told otherwise', async () => {
    storageFake.seed({ k: 'v' });
    storageFake.fail('getItem');
    await expect(storage.getItem('k')).rejects.toThrow('storage.getItem failed');
    expect(await storage.multiGet(['k'])).toEqual([['k', 'v']]);
    storageFake.fail('getItem', null);
    expect(await storage.getItem('k')).toBe('v');
  });
});
