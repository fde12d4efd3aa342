/*
 * Checks sendNewBugReport against a test backend: the refusal without a user, the stored row, and
 * a refusal by the database that is logged and passed on.
 */
import { appBackendPerFile } from '@/test/contextHarness';
import { DEMO_GMBH, MAX, NORDLICHT } from '@/test/demoUsers';

import { sendNewBugReport } from './bugReports';

// Each test starts signed out, with no spies left over.
const { app: backend } = appBackendPerFile();

describe('sendNewBugReport', () => {
  it('refuses before any insert while nobody is signed in', async () => {
    await expect(sendNewBugReport('T', 'Optik', 'hoch', 'D', MAX.email, '', DEMO_GMBH, null)).rejects.toThrow(
      'Benutzer nicht authentifiziert',
    );
    // Looks at the whole table, so this holds only as long as no earlier test has stored a report.
    expect(await backend.query('SELECT id FROM bug_report')).toEqual([]);
  });

  // Just the empty string is replaced by the default text; two spaces are stored as they are,
  // which pins that the device is not trimmed.
  it.each([
    ['', 'Keine Angabe / Mobile'],
    ['Pixel 9', 'Pixel 9'],
    ['  ', '  '],
  ])('stores the report of the signed-in user with device %j as %j and returns the row', async (platform, stored) => {
    await backend.signInApp(MAX.email);
    const row = await sendNewBugReport('  ', 'Funktionalität', 'kritisch', 'Text', MAX.email, platform, DEMO_GMBH, MAX.id);
    expect(row).toMatchObject({
      title: '  ',
      text: 'Text',
      email: MAX.email,
      priority: 'kritisch',
      category: 'Funktionalität',
      platform: stored,
      company_id: DEMO_GMBH,
      user_id: MAX.id,
    });
    expect(await backend.query('SELECT platform FROM bug_report WHERE id = $1', [row.id])).toEqual([{ platform: stored }]);
  });

  it('logs and raises the backend’s refusal', async () => {
    await backend.signInApp(MAX.email);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Max reports for Nordlicht here, and the database answers with 42501, insufficient privilege.
    await expect(sendNewBugReport('T', 'Optik', 'hoch', 'D', MAX.email, '', NORDLICHT, MAX.id)).rejects.toMatchObject({ code: '42501' });
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ code: '42501' }));
  });
});
