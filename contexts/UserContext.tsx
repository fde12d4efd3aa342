import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  buildCompanyList,
  fetchUserData,
  fetchUserProfile,
  getSignedUrl,
  type CompanyRef,
  type UserData,
  type UserRole,
} from '@/backend/user';
import type { User } from '@/backend/session';
import { useSignInFollower, type IsCurrent } from '@/contexts/signInFollower';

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

export const UserContext = createContext<UserContextValue | null>(null);
UserContext.displayName = 'UserContext';

export function UserProvider({ children }: { children: ReactNode }) {
  const [profile, setProfile] = useState<Profile>(SIGNED_OUT);
  const [users, setUsers] = useState<UserData[]>([]);
  const [loadingUsers, setLoadingUsers] = useState(true);

  // `users` belongs to one user id: a change of id opens a new generation, and loads of an older one drop
  // their results.
  const userIdRef = useRef<string | null>(null);
  const usersGeneration = useRef(0);
  const usersInFlight = useRef(0);

  const runUsersLoad = useCallback(async () => {
    const generation = usersGeneration.current;
    const isCurrent = () => usersGeneration.current === generation;
    usersInFlight.current += 1;
    setLoadingUsers(true);
    try {
      const result = await fetchUserData(userIdRef.current);
      if (isCurrent()) setUsers(result);
    } catch (error) {
      console.error('Fehler beim Laden der Users:', error);
    } finally {
      if (isCurrent()) {
        usersInFlight.current -= 1;
        setLoadingUsers(usersInFlight.current > 0);
      }
    }
  }, []);

  const switchUser = useCallback(
    (userId: string | null) => {
      if (userIdRef.current === userId) return;
      userIdRef.current = userId;
      usersGeneration.current += 1;
      usersInFlight.current = 0;
      setUsers([]);
      if (userId) void runUsersLoad();
      else setLoadingUsers(false);
    },
    [runUsersLoad],
  );

  useEffect(() => {
    // Nobody is known yet right after start: the list is empty, not loading.
    if (userIdRef.current === null) setLoadingUsers(false);
    return () => {
      usersGeneration.current += 1;
    };
  }, []);

  const signOut = useCallback(() => {
    setProfile(SIGNED_OUT);
    switchUser(null);
  }, [switchUser]);

  const loadProfile = useCallback(
    async (user: User, isCurrent: IsCurrent) => {
      const userId = user.id;
      let row;
      try {
        row = await fetchUserProfile(userId);
      } catch (error) {
        console.error('User-Daten konnten nicht geladen werden:', error);
        if (isCurrent()) signOut();
        return;
      }
      console.log('Raw mappings:', JSON.stringify(row.company_mappings));
      if (!isCurrent()) return;
      const homeName = row.companies?.name ?? null;
      setProfile((p) => ({
        ...p,
        currentUserName: row.full_name,
        currentUserRole: row.role ?? null,
        currentUserPosition: row.position,
        currentUserCompanyId: row.company_id,
        currentUserCompanyName: homeName,
        currentUserCompanies: buildCompanyList(row.company_mappings, row.company_id, homeName),
        // The auth account's creation time (not the row's), as the sign-in carries it: it never changes.
        currentUserCreatedAt: user.created_at ?? null,
      }));

      const avatarUrl = row.profile_picture ? await getSignedUrl(row.profile_picture).catch(() => null) : null;
      if (!isCurrent()) return;
      setProfile((p) => ({ ...p, currentUserAvatarUrl: avatarUrl }));
    },
    [signOut],
  );

  useSignInFollower({
    onSignIn: (session, isCurrent) => {
      const userId = session.user.id;
      // Another user's values must not show while the new user's profile loads.
      setProfile((p) => (p.currentUserId === userId ? p : { ...SIGNED_OUT, currentUserId: userId }));
      switchUser(userId);
      void loadProfile(session.user, isCurrent);
    },
    onSignOut: signOut,
  });

  const value = useMemo<UserContextValue>(
    () => ({ users, loadingUsers, reloadUsers: runUsersLoad, ...profile }),
    [users, loadingUsers, runUsersLoad, profile],
  );

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUsers(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUsers muss innerhalb eines UserProvider verwendet werden!');
  return value;
}
