/*
 * Drives the password check, the e-mail change and the password update against a running backend,
 * signed in as a demo user. What a function returns is compared with what the backend then holds:
 * the signed-in user, the stored address or a fresh sign-in. Fetch is spied on to see the request
 * for the e-mail change, and replaced where an odd answer is needed.
 */
import { appBackendPerFile } from '@/test/contextHarness';
import { LENA, PAUL, SARA } from '@/test/demoUsers';

import { confirmCurrentPassword, requestEmailChange, updatePassword } from './account';

// Each test starts signed out, with no spies left over.
const { app: backend } = appBackendPerFile();

describe('confirmCurrentPassword', () => {
  it('gives the address for the right password and null for a wrong one, keeping the sign-in', async () => {
    await backend.signInApp(SARA.email);
    // The wrong password goes first, so the user id read at the end shows that neither the refused
    // nor the accepted sign-in cost the session.
    expect(await confirmCurrentPassword('falsch')).toBeNull();
    expect(await confirmCurrentPassword(backend.demoPassword)).toBe(SARA.email);
    expect((await backend.supabase.auth.getUser()).data.user?.id).toBe(SARA.id);
  });

  it('throws while nobody is signed in', async () => {
    // Null would read as a wrong password, so a missing account has to throw.
    await expect(confirmCurrentPassword(backend.demoPassword)).rejects.toThrow();
  });
});

describe('requestEmailChange', () => {
  it('posts exactly the two headers and the body to the function, which changes the address', async () => {
    await backend.signInApp(PAUL.email);
    const token = (await backend.supabase.auth.getSession()).data.session?.access_token;
    const sent = jest.spyOn(globalThis, 'fetch');

    expect(await requestEmailChange('paul.schmid@nordlicht.example', backend.demoPassword)).toEqual({ ok: true });

    const call = sent.mock.calls.find(([url]) => String(url).endsWith('/functions/v1/change-email'));
    expect(call?.[1]).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ newEmail: 'paul.schmid@nordlicht.example', currentPassword: backend.demoPassword }),
      // The time limit's.
      signal: expect.any(AbortSignal),
    });
    expect(await backend.query('SELECT email FROM auth.users WHERE id = $1', [PAUL.id])).toEqual([
      { email: 'paul.schmid@nordlicht.example' },
    ]);
  });

  it('passes the function’s error text on', async () => {
    await backend.signInApp(LENA.email);
    expect(await requestEmailChange('lena.neu@demo-gmbh.test', 'falsch')).toEqual({ ok: false, error: 'Password is incorrect' });
  });

  // Only the first row has an OK status, so its HTML is not parsed. The 502 text fails JSON.parse,
  // and the last two rows hold no string under `error`; all three end as null.
  it.each([
    ['an OK answer whose body is not JSON', new Response('<html>ok</html>', { status: 200 }), { ok: true }],
    ['a refusal whose body is not JSON', new Response('Bad Gateway', { status: 502 }), { ok: false, error: null }],
    ['a refusal without an error text', Response.json({ message: 'x' }, { status: 400 }), { ok: false, error: null }],
    ['a refusal with a null error', Response.json({ error: null }, { status: 400 }), { ok: false, error: null }],
  ])('reads the status first: %s', async (_, answer, reply) => {
    await backend.signInApp(LENA.email);
    // Installed after the sign-in, whose own request would otherwise use up the single answer.
    jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(answer);
    expect(await requestEmailChange('lena.neu@demo-gmbh.test', backend.demoPassword)).toEqual(reply);
  });

  it('throws "Keine aktive Session" without a sign-in, sending nothing', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    await expect(requestEmailChange('x@demo-gmbh.test', 'y')).rejects.toThrow('Keine aktive Session');
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('updatePassword', () => {
  it('sets the new password and keeps the sign-in; throws what the backend refuses', async () => {
    await backend.signInApp(SARA.email);
    // The code has to survive the conversion to a thrown error.
    await expect(updatePassword('kurz')).rejects.toMatchObject({ code: 'weak_password' });
    await updatePassword('Neues1Passwort');
    expect((await backend.supabase.auth.getUser()).data.user?.id).toBe(SARA.id);
    await expect(backend.signIn(SARA.email, 'Neues1Passwort')).resolves.toBeDefined();
    await expect(backend.signIn(SARA.email)).rejects.toThrow();
  });
});
