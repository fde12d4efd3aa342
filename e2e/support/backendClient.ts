// The backend as another device sees it: a supabase-js client of its own, for what a test checks beside the
// browser (what a second person may read, a sign-in with a changed password).
import assert from 'node:assert/strict';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { e2eEnv } from './browser';

/** The smallest PDF a viewer opens: one catalog, no pages. */
export const SAMPLE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/** A client with the app's public key and no stored session. */
export function anonKeyClient(): SupabaseClient {
  const url = process.env.E2E_SUPABASE_URL;
  const key = process.env.E2E_SUPABASE_ANON_KEY;
  if (!url || !key) throw new Error('E2E_SUPABASE_URL and E2E_SUPABASE_ANON_KEY are set by `npm run e2e`');
  // Node 20 has no WebSocket of its own; this client never opens one, but supabase-js asks for it up front.
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** Whether that person may open the certificate at `path`: a signed address that serves exactly `bytes`. */
export async function opensCertificate(email: string, path: string, bytes: Buffer = SAMPLE_PDF): Promise<boolean> {
  const client = anonKeyClient();
  const { error } = await client.auth.signInWithPassword({ email, password: e2eEnv.demoPassword });
  assert.equal(error, null);
  const { data } = await client.storage.from('medical_documents').createSignedUrl(path, 60);
  // Only this client's session: a global sign-out would end that person's sessions in the browser too.
  await client.auth.signOut({ scope: 'local' });
  if (!data?.signedUrl) return false;
  const response = await fetch(data.signedUrl);
  return response.ok && Buffer.from(await response.arrayBuffer()).equals(bytes);
}
