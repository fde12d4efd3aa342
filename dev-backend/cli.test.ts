import { startTestBackend, type TestBackend } from '@/test/backend';
import { ANNA, MAX, SARA } from '@/test/demoUsers';

import { demoUserLines, readDemoUsers } from './cli';

describe('the demo users the backend prints', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.stop());

  it('reads each sign-in with the role and home company of its person', async () => {
    const users = await readDemoUsers(backend.connectionString);
    expect(users).toHaveLength(6);
    expect(users).toEqual(
      expect.arrayContaining([
        { email: ANNA.email, role: 'admin', company: 'Demo GmbH' },
        { email: MAX.email, role: 'employee', company: 'Demo GmbH' },
        { email: SARA.email, role: 'admin', company: 'Nordlicht Logistik KG' },
      ]),
    );
  });

  it('prints them in aligned columns, a dash for a sign-in without a person', () => {
    expect(
      demoUserLines([
        { email: 'anna@a.test', role: 'admin', company: 'Demo GmbH' },
        { email: 'max.m@a.test', role: 'employee', company: 'Demo GmbH' },
        { email: 'x@a.test', role: null, company: null },
      ]),
    ).toEqual([
      '    anna@a.test   admin     Demo GmbH',
      '    max.m@a.test  employee  Demo GmbH',
      '    x@a.test      -         -',
    ]);
  });
});
