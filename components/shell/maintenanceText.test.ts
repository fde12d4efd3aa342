/*
 * Checks the texts of the maintenance notice, including null for input that cannot be read.
 */
import { formatMaintenanceUntil, websiteHost } from './maintenanceText';

describe('maintenance notice', () => {
  // Holds only where the tests run in Austrian time: one hour ahead of UTC in January, two in
  // July, which moves 22:30 to the next day.
  it('writes the expected end in the Austrian form and the device zone', () => {
    expect(formatMaintenanceUntil('2026-01-05T07:05:00Z')).toBe('05.01.2026, 08:05 Uhr');
    expect(formatMaintenanceUntil('2026-07-01T22:30:00Z')).toBe('02.07.2026, 00:30 Uhr');
    expect(formatMaintenanceUntil('bald')).toBeNull();
    expect(formatMaintenanceUntil(null)).toBeNull();
  });

  it('names the web site by its host', () => {
    expect(websiteHost('https://www.tavelio.example/de')).toBe('www.tavelio.example');
    expect(websiteHost('kein link')).toBeNull();
    expect(websiteHost(null)).toBeNull();
  });
});
