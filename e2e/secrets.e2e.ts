// No screen shows a password or a token as text, every password field hides what is typed into it, and the
// browser console carries neither through a sign-in, a token refresh and a sign-out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { LENA } from '../test/demoUsers';
import { privateTokensIn, secretsIn, type Secret } from '../test/secrets';
import { fillLogin, newPhoneContext } from './support/app';
import { browserForSuite, e2eEnv } from './support/browser';

// Screens that handle the account, the password or the session; the first two are where a sign-in lands.
const SCREENS = ['/', '/menu', '/menu/einstellungen', '/menu/profil', '/menu/changePassword', '/menu/changeEmail'];

interface StoredSession {
  access_token: string;
  refresh_token: string;
  expires_at: number;
}

/** The sign-in the web client keeps in local storage, with the key it is kept under. */
async function storedSession(page: Page): Promise<{ key: string; session: StoredSession } | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      try {
        const value = JSON.parse(localStorage.getItem(key) ?? '');
        if (value && typeof value.access_token === 'string') return { key, session: value };
      } catch {
        // Not JSON: not the session.
      }
    }
    return null;
  });
}

interface ScreenContent {
  text: string;
  html: string;
  /** Password fields that show what is typed. */
  unmasked: string[];
  /** How many password fields got the password. */
  filled: number;
}

/** The text the page shows, and its markup (attributes included), after every password field got `password`. */
async function screenContent(page: Page, password: string): Promise<ScreenContent> {
  await page.waitForLoadState('networkidle');
  const unmasked: string[] = [];
  let filled = 0;
  const fields = page.getByLabel(/passwort/i).and(page.locator('input'));
  for (let i = 0; i < (await fields.count()); i++) {
    const field = fields.nth(i);
    if (!(await field.isVisible())) continue;
    await field.fill(password);
    filled += 1;
    const type = await field.getAttribute('type');
    if (type !== 'password') unmasked.push(`${await field.getAttribute('aria-label')} (type ${type})`);
  }
  return {
    text: await page.evaluate(() => document.body.innerText),
    html: await page.content(),
    unmasked,
    filled,
  };
}

describe('secrets on screen and in the console', () => {
  const browser = browserForSuite();

  it('are neither shown nor logged through a sign-in, a token refresh, the account screens and a sign-out', async () => {
    const page = await (await newPhoneContext(browser())).newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`page: ${error.message}`));
    const password = e2eEnv.demoPassword;
    const findings: string[] = [];
    const tokens: Secret[] = [];
    const look = (where: string, content: ScreenContent) => {
      findings.push(...secretsIn(`the text of ${where}`, content.text, [{ name: 'the password', value: password }, ...tokens]));
      findings.push(...secretsIn(`the markup of ${where}`, content.html, tokens), ...privateTokensIn(`the markup of ${where}`, content.html));
      findings.push(...content.unmasked.map((field) => `${where} shows the password typed into ${field}`));
    };

    await page.goto(`${e2eEnv.baseUrl}/login`);
    await page.getByLabel('E-Mail').fill(LENA.email);
    const login = await screenContent(page, password);
    assert.equal(login.filled, 1, 'the login has one password field');
    look('the login', login);
    await fillLogin(page, LENA.email, password);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    const remember = async (when: string) => {
      const stored = await storedSession(page);
      assert.ok(stored, 'the web client keeps its sign-in in local storage');
      for (const [kind, value] of [['access', stored.session.access_token], ['refresh', stored.session.refresh_token]]) {
        if (!tokens.some((t) => t.value === value)) tokens.push({ name: `the ${kind} token ${when}`, value });
      }
      return stored;
    };
    const first = await remember('of the sign-in');

    // An expired sign-in is refreshed when the app starts again.
    await page.evaluate(({ key, session }) => localStorage.setItem(key, JSON.stringify({ ...session, expires_at: 0 })), first);
    await page.reload();
    await page.waitForFunction((old) => !localStorage.getItem(old.key)?.includes(old.session.access_token), first, { timeout: 20_000 });
    await remember('of the refresh');

    for (const path of SCREENS) {
      await page.goto(`${e2eEnv.baseUrl}${path}`);
      look(path, await screenContent(page, password));
    }
    // The password change's second step, once the current password was confirmed.
    await page.goto(`${e2eEnv.baseUrl}/menu/changePassword`);
    await page.getByLabel('Aktuelles Passwort').fill(password);
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByLabel('Neues Passwort').waitFor({ timeout: 15_000 });
    const secondStep = await screenContent(page, password);
    assert.equal(secondStep.filled, 2, 'the new password is typed twice');
    look('the new password step', secondStep);
    // The password check may have signed in afresh.
    await remember('after the password check');

    await page.goto(`${e2eEnv.baseUrl}/menu`);
    await page.getByText('Abmelden', { exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Abmelden' }).getByRole('button', { name: 'Abmelden' }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });

    findings.push(...secretsIn('the browser console', consoleLines.join('\n'), [{ name: 'the password', value: password }, ...tokens]));
    assert.deepEqual(findings, []);
  });
});
