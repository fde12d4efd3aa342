// Steps of the chat that several browser tests walk.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { database } from './app';
import { e2eEnv } from './browser';
import { noScreenshots, type OnScreen } from './screenshots';

/** A message as a bubble of the open conversation (the list below it in the stack shows it too). */
export function bubble(page: Page, text: string) {
  return page.locator('[data-testid^="bubble-"]').getByText(text, { exact: true });
}

/** The one private conversation of the two people. */
export async function conversationOf(a: string, b: string): Promise<string> {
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

/** From anywhere: the chat tab, the new chat dialog, a private chat with that person opened; its id. */
export async function startPrivateChat(
  page: Page,
  me: string,
  partner: { id: string; name: string },
  onScreen: OnScreen = noScreenshots,
): Promise<string> {
  await page.goto(`${e2eEnv.baseUrl}/chat`);
  await page.getByText('Chats', { exact: true }).waitFor({ timeout: 20_000 });
  await onScreen('chats');
  await page.getByLabel('Neuer Chat').click();
  await page.getByTestId(`candidate-${partner.id}`).click({ timeout: 15_000 });
  await onScreen('new-chat');
  await page.getByText('Privatchat erstellen').click();
  await page.waitForURL(/\/chat\/[0-9a-f-]{36}$/, { timeout: 15_000 });
  const conversation = await conversationOf(me, partner.id);
  await page.getByTestId('chat-title').getByText(partner.name).waitFor({ timeout: 15_000 });
  return conversation;
}

/** Sends a message in the open conversation and waits for its bubble. */
export async function sendMessage(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  await bubble(page, text).waitFor({ timeout: 10_000 });
}

/** On the broadcast board: the compose form filled and sent, a yes/no question when `question`; its id. */
export async function sendBroadcast(
  page: Page,
  broadcast: { subject: string; text: string; question: boolean },
  onScreen: OnScreen = noScreenshots,
): Promise<string> {
  await page.getByText('Die aktuellsten Broadcasts').waitFor({ timeout: 20_000 });
  await onScreen('broadcasts');
  await page.getByLabel('Neuer Broadcast').click();
  await page.getByTestId('broadcast-subject').fill(broadcast.subject);
  await page.getByTestId('broadcast-text').fill(broadcast.text);
  if (broadcast.question) await page.getByTestId('broadcast-needs-confirmation').click();
  await onScreen('broadcast-compose');
  await page.getByTestId('broadcast-send').click();
  const done = page.getByRole('alertdialog', { name: 'Erfolgreich versendet' });
  await done.waitFor({ timeout: 15_000 });
  await done.getByRole('button', { name: 'OK' }).click();
  return database(async (client) => {
    const { rows } = await client.query<{ id: string }>('SELECT id FROM public.broadcast_messages WHERE subject = $1', [broadcast.subject]);
    assert.equal(rows.length, 1);
    return rows[0].id;
  });
}

/** The answers stored for a broadcast, waited for until `count` are there (an answer is written after the tap). */
export async function reactionsTo(id: string, count: number): Promise<{ user_id: string; reaction_type: string }[]> {
  const stored = () =>
    database(async (client) => {
      const { rows } = await client.query<{ user_id: string; reaction_type: string }>(
        'SELECT user_id, reaction_type FROM public.broadcast_reactions WHERE message_id = $1 ORDER BY created_at',
        [id],
      );
      return rows;
    });
  let rows = await stored();
  for (let i = 0; i < 50 && rows.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    rows = await stored();
  }
  return rows;
}
