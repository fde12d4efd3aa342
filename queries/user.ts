import { useQuery } from '@tanstack/react-query';

import { log } from '@/backend/log';
import { fetchAccountCreatedAt } from '@/backend/session';
import { fetchUserData, fetchUserProfile, getSignedUrl } from '@/backend/user';

import { loggedRead } from './loggedRead';

export const userKeys = {
  all: ['user'] as const,
  /** The own user row with its companies; the account's creation time and the signed picture hang below it. */
  profile: (userId: string | null) => [...userKeys.all, 'profile', { userId }] as const,
  createdAt: (userId: string | null) => [...userKeys.profile(userId), 'createdAt'] as const,
  avatar: (userId: string | null, path: string | null) => [...userKeys.profile(userId), 'avatar', { path }] as const,
  /** The users the signed-in user may read, with their latest weekly hours. */
  users: (userId: string | null) => [...userKeys.all, 'users', { userId }] as const,
};

export const signedImageKeys = {
  all: ['signed_images'] as const,
  /** The signed address of a stored profile picture. */
  url: (path: string | null | undefined) => [...signedImageKeys.all, { path }] as const,
};

// Read at each sign-in (the contexts invalidate them); nothing else makes them stale.
const UNTIL_INVALIDATED = Infinity;

export function useUserProfileQuery(userId: string | null) {
  return useQuery({
    queryKey: userKeys.profile(userId),
    queryFn: () =>
      loggedRead('User-Daten konnten nicht geladen werden:', async () => {
        const row = await fetchUserProfile(userId ?? '');
        log.info('Raw mappings:', JSON.stringify(row.company_mappings));
        return row;
      }),
    enabled: userId !== null,
    staleTime: UNTIL_INVALIDATED,
  });
}

/** The account's creation time; null when it cannot be read. */
export function useAccountCreatedAtQuery(userId: string | null, enabled: boolean) {
  return useQuery({
    queryKey: userKeys.createdAt(userId),
    queryFn: () => fetchAccountCreatedAt().catch(() => null),
    enabled: userId !== null && enabled,
    staleTime: UNTIL_INVALIDATED,
  });
}

/** The own profile picture's signed address; null without a picture or when it cannot be signed. */
export function useAvatarUrlQuery(userId: string | null, path: string | null, enabled: boolean) {
  return useQuery({
    queryKey: userKeys.avatar(userId, path),
    queryFn: () => (path ? getSignedUrl(path).catch(() => null) : null),
    enabled: userId !== null && enabled,
    staleTime: UNTIL_INVALIDATED,
  });
}

export function useUsersQuery(userId: string | null) {
  return useQuery({
    queryKey: userKeys.users(userId),
    queryFn: () => loggedRead('Fehler beim Laden der Users:', () => fetchUserData(userId)),
    enabled: userId !== null,
    staleTime: UNTIL_INVALIDATED,
  });
}
