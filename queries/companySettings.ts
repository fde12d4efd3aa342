import { queryOptions } from '@tanstack/react-query';

import { fetchCompanySettings } from '@/backend/companySettings';

import { loggedRead } from './loggedRead';

export const companySettingsKeys = {
  all: ['companySettings'] as const,
  /** The settings of the signed-in user's home company. */
  mine: (userId: string | null) => [...companySettingsKeys.all, 'mine', { userId }] as const,
};

/** Read at each sign-in and on demand; without a signed-in user only an explicit reload runs it (and fails). */
export function companySettingsQuery(userId: string | null) {
  return queryOptions({
    queryKey: companySettingsKeys.mine(userId),
    queryFn: () => loggedRead('Failed to load company settings', () => fetchCompanySettings(userId)),
    enabled: userId !== null,
    staleTime: Infinity,
  });
}
