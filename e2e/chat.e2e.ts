/*
 * Plays conversations between two people, each signed in on a page of their own, and checks that
 * what one does reaches the other. The first test follows a private chat in both directions along
 * with its unread badge; the second sends a question as a broadcast and has an employee answer it.
 * The ids returned by the chat helpers tie the sides together, since rows, badges and answer
 * buttons carry them in their test ids.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ANNA, LENA, MAX, TOM } from '../test/demoUsers';
import { signedInPage } from './support/app';
import { browserForSuite, e2eEnv } from './support/browser';
import { bubble, reactionsTo, sendBroadcast, sendMessage, startPrivateChat } from './support/chat';

/** Page errors, less the 406 the browser logs for a single-row read that finds no row (the app reads it as none). */
function unexpected(errors: string[]): string[] {
  // The same 406 can turn up in two wordings, as the browser's console message and as a line
  // starting with 'HTTP 406 '; both are dropped.
  return errors.filter((line) => !line.includes('the server responded with a status of 406') && !line.startsWith('HTTP 406 '));
}

describe('chat', () => {
  const browser = browserForSuite();

  it('two people start a private chat and see each other’s messages live, with the unread badge', async () => {
    const max = await signedInPage(browser(), MAX.email);
    const conversation = await startPrivateChat(max.page, MAX.id, { id: TOM.id, name: 'Tom Wagner' });

    // Tom's list is loaded once the conversation exists; everything after that arrives live.
    const tom = await signedInPage(browser(), TOM.email);
    await tom.page.goto(`${e2eEnv.baseUrl}/chat`);
    const row = tom.page.getByTestId(`chat-row-${conversation}`);
    await row.waitFor({ timeout: 20_000 });
    // `count` does not wait, so the row has to be visible first; otherwise 0 would merely mean
    // that the list had not loaded.
    assert.equal(await tom.page.getByTestId(`chat-unread-${conversation}`).count(), 0);

    await sendMessage(max.page, 'Hallo Tom, übernimmst du Freitag?');
    // Tom's page is not reloaded here, so the text can reach his row only by a live update.
    await row.getByText('Hallo Tom, übernimmst du Freitag?').waitFor({ timeout: 10_000 });
    await tom.page.getByTestId(`chat-unread-${conversation}`).getByText('1').waitFor();

    await row.click();
    await bubble(tom.page, 'Hallo Tom, übernimmst du Freitag?').waitFor({ timeout: 15_000 });
    await sendMessage(tom.page, 'Ja, passt!');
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
    // The last five digits of the clock in milliseconds set this subject apart from other
    // broadcasts: 1700000012345 gives 'Info 12345'.
    const subject = `Info ${Date.now() % 100000}`;
    const anna = await signedInPage(browser(), ANNA.email);
    await anna.page.goto(`${e2eEnv.baseUrl}/menu/broadcast`);
    const id = await sendBroadcast(anna.page, { subject, text: 'Wer kommt zur Schulung am Montag?', question: true });

    const lena = await signedInPage(browser(), LENA.email);
    await lena.page.goto(`${e2eEnv.baseUrl}/menu/broadcast`);
    await lena.page.getByText(subject).waitFor({ timeout: 20_000 });
    // The broadcast's id in the test id picks the answer button of this message, whatever else is
    // listed.
    await lena.page.getByTestId(`answer-TRUE-${id}`).click();
    await lena.page.getByTestId(`count-TRUE-${id}`).getByText('1').waitFor();

    // The stored reactions must be Lena's alone, which also rules out a double entry from her one
    // click.
    assert.deepEqual(await reactionsTo(id, 1), [{ user_id: LENA.id, reaction_type: 'TRUE' }]);

    assert.deepEqual(unexpected([...anna.errors, ...lena.errors]), []);
    await anna.page.context().close();
    await lena.page.context().close();
  });
});
