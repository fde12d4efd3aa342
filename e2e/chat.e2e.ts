import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ANNA, LENA, MAX, TOM } from '../test/demoUsers';
import { database, newPhoneContext, signIn } from './support/app';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';

async function signedInPage(browser: Browser, email: string): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await signIn(page, email);
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });
  return { page, errors };
}

/** A message as a bubble of the open conversation (the list below it in the stack shows it too). */
function bubble(page: Page, text: string) {
  return page.locator('[data-testid^="bubble-"]').getByText(text, { exact: true });
}

/** Page errors, less the 406 the browser logs for a single-row read that finds no row (the app reads it as none). */
function unexpected(errors: string[]): string[] {
  return errors.filter((line) => !line.includes('the server responded with a status of 406'));
}

async function conversationOf(a: string, b: string): Promise<string> {
  return database(async (client) => {
    const { rows } = await client.query<{ id: string }>(
      `SELECT c.id FROM public.chat_conversations c
        WHERE NOT c.is_group
          AND EXISTS (SELECT 1 FROM public.chat_conversation_participants p WHERE p.conversation_id = c.id AND p.user_id = $1)
          AND EXISTS (SELECT 1 FROM public.chat_conversation_participants p WHERE p.conversation_id = c.id AND p.user_id = $2)`,
      [a, b],
    );
    assert.equal(rows.length, 1);
    return rows[0].id;
  });
}

describe('chat', () => {
  const browser = browserForSuite();

  it('two people start a private chat and see each other’s messages live, with the unread badge', async () => {
    const max = await signedInPage(browser(), MAX.email);
    await max.page.goto(`${e2eEnv.baseUrl}/chat`);
    await max.page.getByText('Chats', { exact: true }).waitFor({ timeout: 20_000 });
    await max.page.getByLabel('Neuer Chat').click();
    await max.page.getByTestId(`candidate-${TOM.id}`).click({ timeout: 15_000 });
    await max.page.getByText('Privatchat erstellen').click();
    await max.page.waitForURL(/\/chat\/[0-9a-f-]{36}$/, { timeout: 15_000 });
    const conversation = await conversationOf(MAX.id, TOM.id);
    await max.page.getByTestId('chat-title').getByText('Tom Wagner').waitFor({ timeout: 15_000 });

    // Tom's list is loaded once the conversation exists; everything after that arrives live.
    const tom = await signedInPage(browser(), TOM.email);
    await tom.page.goto(`${e2eEnv.baseUrl}/chat`);
    const row = tom.page.getByTestId(`chat-row-${conversation}`);
    await row.waitFor({ timeout: 20_000 });
    assert.equal(await tom.page.getByTestId(`chat-unread-${conversation}`).count(), 0);

    await max.page.getByTestId('chat-input').fill('Hallo Tom, übernimmst du Freitag?');
    await max.page.getByTestId('chat-send').click();
    await bubble(max.page, 'Hallo Tom, übernimmst du Freitag?').waitFor({ timeout: 10_000 });
    await row.getByText('Hallo Tom, übernimmst du Freitag?').waitFor({ timeout: 10_000 });
    await tom.page.getByTestId(`chat-unread-${conversation}`).getByText('1').waitFor();

    await row.click();
    await bubble(tom.page, 'Hallo Tom, übernimmst du Freitag?').waitFor({ timeout: 15_000 });
    await tom.page.getByTestId('chat-input').fill('Ja, passt!');
    await tom.page.getByTestId('chat-send').click();
    await bubble(max.page, 'Ja, passt!').waitFor({ timeout: 10_000 });

    // Back on the list, Tom's own reply is the newest message: the badge is gone.
    await tom.page.getByLabel('Zurück').click();
    await row.getByText('Ja, passt!').waitFor({ timeout: 10_000 });
    await tom.page.getByTestId(`chat-unread-${conversation}`).waitFor({ state: 'detached', timeout: 10_000 });

    assert.deepEqual(unexpected([...max.errors, ...tom.errors]), []);
    await max.page.context().close();
    await tom.page.context().close();
  });

  it('an administrator sends a broadcast and an employee answers "Ja"', async () => {
    const subject = `Info ${Date.now() % 100000}`;
    const anna = await signedInPage(browser(), ANNA.email);
    await anna.page.goto(`${e2eEnv.baseUrl}/menu/broadcast`);
    await anna.page.getByText('Die aktuellsten Broadcasts').waitFor({ timeout: 20_000 });
    await anna.page.getByLabel('Neuer Broadcast').click();
    await anna.page.getByTestId('broadcast-subject').fill(subject);
    await anna.page.getByTestId('broadcast-text').fill('Wer kommt zur Schulung am Montag?');
    await anna.page.getByTestId('broadcast-needs-confirmation').click();
    await anna.page.getByTestId('broadcast-send').click();
    const done = anna.page.getByRole('alertdialog', { name: 'Erfolgreich versendet' });
    await done.waitFor({ timeout: 15_000 });
    await done.getByRole('button', { name: 'OK' }).click();

    const lena = await signedInPage(browser(), LENA.email);
    await lena.page.goto(`${e2eEnv.baseUrl}/menu/broadcast`);
    await lena.page.getByText(subject).waitFor({ timeout: 20_000 });
    const id = await database(async (client) => {
      const { rows } = await client.query<{ id: string }>('SELECT id FROM public.broadcast_messages WHERE subject = $1', [subject]);
      return rows[0].id;
    });
    await lena.page.getByTestId(`answer-TRUE-${id}`).click();
    await lena.page.getByTestId(`count-TRUE-${id}`).getByText('1').waitFor();

    const stored = async () =>
      database(async (client) => {
        const { rows } = await client.query<{ user_id: string; reaction_type: string }>(
          'SELECT user_id, reaction_type FROM public.broadcast_reactions WHERE message_id = $1',
          [id],
        );
        return rows;
      });
    for (let i = 0; i < 50 && (await stored()).length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(await stored(), [{ user_id: LENA.id, reaction_type: 'TRUE' }]);

    assert.deepEqual(unexpected([...anna.errors, ...lena.errors]), []);
    await anna.page.context().close();
    await lena.page.context().close();
  });
});
