/*
 * Publishes the signed-in user's profile and the list of users to the React tree. The provider
 * follows the sign-in, feeds the user id into four queries and folds their answers into one
 * memoized context value, which a hook hands to components. The profile row comes first; the
 * account-date and avatar queries are each told whether the step before them has answered. Values
 * not read yet show as null or an empty list, so consumers get a complete object from the first
 * render.
 */
import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { buildCompanyList, type CompanyRef, type UserData, type UserRole } from '@/backend/user';
import { useSignedInUser } from '@/contexts/signInFollower';
import { forgetUserAnswers } from '@/queries/queryClient';
import {
  useAccountCreatedAtQuery,
  useAvatarUrlQuery,
  userKeys,
  useUserProfileQuery,
  useUsersQuery,
} from '@/queries/user';

export interface UserContextValue {
  users: UserData[];
  loadingUsers: boolean;
  reloadUsers: () => Promise<void>;
  currentUserId: string | null;
  currentUserCompanyId: string | null;
  currentUserCompanyName: string | null;
  currentUserCompanies: CompanyRef[];
  currentUserRole: UserRole;
  currentUserPosition: string | null;
  currentUserName: string | null;
  currentUserAvatarUrl: string | null;
  currentUserCreatedAt: string | null;
}

type Profile = Omit<UserContextValue, 'users' | 'loadingUsers' | 'reloadUsers'>;

const SIGNED_OUT: Profile = {
  currentUserId: null,
  currentUserCompanyId: null,
  currentUserCompanyName: null,
  currentUserCompanies: [],
  currentUserRole: null,
  currentUserPosition: null,
  currentUserName: null,
  currentUserAvatarUrl: null,
  currentUserCreatedAt: null,
};

/**
 * One shared array: a fresh [] on each render would change users and rebuild the context value for
 * every consumer.
 */
const NO_USERS: UserData[] = [];

export const UserContext = createContext<UserContextValue | null>(null);
UserContext.displayName = 'UserContext';

export function UserProvider({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const signedIn = useSignedInUser({
    // A token refresh only marks this user's profile as stale, so the cached row stays visible
    // during the new read.
    onSameUser: (id) => void client.invalidateQueries({ queryKey: userKeys.profile(id) }),
    // Nothing read for one user may stay in the cache for the next one.
    onChange: () => forgetUserAnswers(client),
  });
  // Undefined (sign-in not read yet) and null (nobody) look alike to the queries; loadingUsers
  // below still needs signedIn to tell them apart.
  const userId = signedIn ?? null;

  const profileQuery = useUserProfileQuery(userId);
  const row = profileQuery.data;
  const createdAtQuery = useAccountCreatedAtQuery(userId, row !== undefined);
  const avatarQuery = useAvatarUrlQuery(userId, row?.profile_picture ?? null, createdAtQuery.isSuccess);
  const usersQuery = useUsersQuery(userId);
  // A user whose own row cannot be read is shown as nobody, while the sign-in stays.
  const shownUserId = profileQuery.isError ? null : userId;

  const profile = useMemo<Profile>(() => {
    // A failed re-read also ends here, even while the row of an earlier read is still cached.
    if (!shownUserId) return SIGNED_OUT;
    if (!row) return { ...SIGNED_OUT, currentUserId: shownUserId };
    const homeName = row.companies?.name ?? null;
    return {
      currentUserId: shownUserId,
      currentUserName: row.full_name,
      currentUserRole: row.role ?? null,
      currentUserPosition: row.position,
      currentUserCompanyId: row.company_id,
      currentUserCompanyName: homeName,
      currentUserCompanies: buildCompanyList(row.company_mappings, row.company_id, homeName),
      currentUserCreatedAt: createdAtQuery.data ?? null,
      currentUserAvatarUrl: avatarQuery.data ?? null,
    };
  }, [shownUserId, row, createdAtQuery.data, avatarQuery.data]);

  const { refetch: refetchUsers } = usersQuery;
  const reloadUsers = useCallback(async () => {
    // refetch ignores a query's enabled flag, so this check keeps a signed-out call from starting
    // a read.
    if (userId) await refetchUsers();
  }, [userId, refetchUsers]);

  const users = shownUserId ? (usersQuery.data ?? NO_USERS) : NO_USERS;
  // Until the stored sign-in is read, whose list it is is not known yet.
  const loadingUsers = signedIn === undefined || (shownUserId !== null && usersQuery.isFetching);

  const value = useMemo<UserContextValue>(
    () => ({ users, loadingUsers, reloadUsers, ...profile }),
    [users, loadingUsers, reloadUsers, profile],
  );

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUsers(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUsers muss innerhalb eines UserProvider verwendet werden!');
  return value;
}
