/*
 * Any truthy `enabled` switches maintenance on, even a text or a number; a missing value or config
 * leaves it off.
 */
import { isMaintenanceOn } from '@/backend/maintenance';

describe('maintenance switch', () => {
  it.each([
    [{ enabled: true }, true],
    [{ enabled: 'ja' }, true],
    [{ enabled: 1 }, true],
    [{ enabled: false }, false],
    [{ enabled: null }, false],
    [{ enabled: 0 }, false],
    [{ enabled: '' }, false],
    [{}, false],
    [null, false],
  ])('%j is on: %s', (config, expected) => expect(isMaintenanceOn(config)).toBe(expected));
});
