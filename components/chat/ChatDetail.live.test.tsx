// The conversation screen against the backend, with a second person writing while this device's live
// channel is lost.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/insets', () => require('@/device/insets.fake'));
jest.mock('expo-router', () => require('@/test/routerMock'));

import type { SupabaseClient } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react-native';

import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { LENA, MAX } from '@/test/demoUsers';
import { userValue } from '@/test/calendarScreens';
import { renderWithQueries } from '@/test/requestScreens';

import { ChatDetail } from './ChatDetail';

// Starting the backend and waiting up to 15 seconds for the channel to return would exceed Jest's
// default limit of 5 seconds.
jest.setTimeout(30000);

let app: AppBackend;
let lena: SupabaseClient;
let conversationId: string;
beforeAll(async () => {
  app = await startAppBackend();
  await app.signInApp(MAX.email);
  lena = await app.signIn(LENA.email);
  // The conversation and its two participants are inserted directly by SQL, so the test depends on
  // no screen for creating a chat.
  const [row] = await app.query<{ id: string }>(
    'INSERT INTO chat_conversations (is_group, created_by) VALUES (false, $1) RETURNING id',
    [MAX.id],
  );
  conversationId = row.id;
  await app.query('INSERT INTO chat_conversation_participants (conversation_id, user_id) VALUES ($1, $2), ($1, $3)', [
    conversationId,
    MAX.id,
    LENA.id,
  ]);
});
afterAll(() => app.stop());

/** This device's realtime socket, as the client holds it. */
function realtimeSocket(): { conn: { terminate?: () => void; close: () => void } | null; isConnected: () => boolean } {
  // The cast reaches past the client's declared types, so this helper depends on the library's
  // internals.
  const realtime = app.supabase.realtime as unknown as { socketAdapter: { getSocket: () => ReturnType<typeof realtimeSocket> } };
  return realtime.socketAdapter.getSocket();
}

/** The socket drops as on a lost network or a backend restart: no close handshake. */
function dropSocket(): void {
  const conn = realtimeSocket().conn;
  // Without this the test could go on with no connection cut and prove nothing about recovery.
  if (!conn) throw new Error('no realtime socket to drop');
  // Where the socket offers terminate, it ends the connection without a closing frame; close is
  // the fallback.
  if (conn.terminate) conn.terminate();
  else conn.close();
}

async function lenaWrites(content: string): Promise<string> {
  const { data, error } = await lena
    .from('chat_messages')
    .insert({ conversation_id: conversationId, sender_id: LENA.id, content })
    .select('id')
    .single();
  // The client returns a database error as a value instead of throwing it, so it is raised here
  // before data is used.
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * The pattern skips the ids starting with bubble-sender and bubble-sent, which mark parts of a
 * bubble. Sorting makes the comparison independent of drawing order.
 */
const bubbleIds = () =>
  screen
    .queryAllByTestId(/^bubble-(?!sender|sent)/)
    .map((b) => String(b.props.testID).slice('bubble-'.length))
    .sort();

it('shows what was sent while its channel was down once the channel is back, each message once, without a reload', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Written before the screen exists, so this message can only come from a read.
  const before = await lenaWrites('Vorher');
  renderWithQueries(<ChatDetail chatId={conversationId} />, { user: userValue({ currentUserId: MAX.id }) });
  await waitFor(() => expect(bubbleIds()).toEqual([before]));

  // Live while the channel is up.
  await waitFor(() => expect(realtimeSocket().isConnected()).toBe(true));
  const live = await lenaWrites('Live');
  await waitFor(() => expect(bubbleIds()).toEqual([before, live].sort()), { timeout: 5000 });

  // Written while the channel is down: nothing delivers these.
  dropSocket();
  // The second insert starts after the first has finished. Lena writes through her own client,
  // which the dropped socket does not touch.
  const missed = [await lenaWrites('Verpasst 1'), await lenaWrites('Verpasst 2')];

  await waitFor(() => expect(bubbleIds()).toEqual([before, live, ...missed].sort()), { timeout: 15000 });

  // And live again afterwards.
  const after = await lenaWrites('Danach');
  await waitFor(() => expect(bubbleIds()).toEqual([before, live, ...missed, after].sort()), { timeout: 5000 });
  // Five distinct ids: one before, one live, two missed and one after. A bubble drawn twice would
  // already fail the list comparison above.
  expect(new Set(bubbleIds()).size).toBe(5);
});
