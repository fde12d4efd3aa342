/*
 * Runs the signed-URL hook against a started backend that holds one uploaded picture. Reader
 * components record each result they render under their name, and the tests look at the latest
 * record and count the calls of a spy on getSignedUrl. Each render gets its own query client, so
 * no cached URL passes from one test to the next.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as userService from '@/backend/user';
import { useImageSignedUrl } from '@/hooks/useImageSignedUrl';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { MAX } from '@/test/demoUsers';

let app: AppBackend;
const path = `${MAX.id}/avatar.png`;
beforeAll(async () => {
  app = await startAppBackend();
  await app.admin.storage.from('profile_images').upload(path, new Uint8Array([1]), { contentType: 'image/png' });
  await app.query('UPDATE public.users SET profile_picture = $1 WHERE id = $2', [path, MAX.id]);
  await app.signInApp(MAX.email);
});
afterAll(() => app.stop());

type Result = ReturnType<typeof useImageSignedUrl>;
const results: Record<string, Result[]> = {};
function Reader({ name, path: readPath }: { name: string; path: string | null }) {
  (results[name] ??= []).push(useImageSignedUrl(readPath));
  return null;
}
const last = (name: string) => results[name][results[name].length - 1];

function renderWithCache(children: ReactNode) {
  // No garbage-collection timers, so the test process ends on its own.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  render(<QueryClientProvider client={client}>{children}</QueryClientProvider>);
}

beforeEach(() => {
  jest.restoreAllMocks();
  // Emptied in place, because Reader and last share this one object.
  for (const name of Object.keys(results)) delete results[name];
});

it('asks the storage once for all readers of one path', async () => {
  // The spy still calls through, so the URL comes from the backend's storage.
  const sign = jest.spyOn(userService, 'getSignedUrl');
  renderWithCache(
    <>
      <Reader name="a" path={path} />
      <Reader name="b" path={path} />
    </>,
  );
  await waitFor(() => expect(last('a').data).toContain('/object/sign/profile_images/'));
  // Equal URLs show that both readers got the same cache entry.
  await waitFor(() => expect(last('b').data).toBe(last('a').data));
  expect(sign).toHaveBeenCalledTimes(1);
});

it('makes no request and has no data for an empty path', async () => {
  const sign = jest.spyOn(userService, 'getSignedUrl');
  renderWithCache(<Reader name="empty" path="" />);
  // A disabled query never settles, so there is nothing to wait for; the pause gives an unwanted
  // request time to start.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(last('empty')).toMatchObject({ data: undefined, fetchStatus: 'idle' });
  expect(sign).not.toHaveBeenCalled();
});
