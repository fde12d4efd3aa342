/*
 * Loads the settings row of the signed-in user's company and shares it with the components below
 * the provider. The work of following the sign-in and running the query sits in
 * `useSignedInQuery`; the provider turns its result into the context value, and the hook hands
 * that value out.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { CompanySettings } from '@/backend/companySettings';
import { useSignedInQuery } from '@/contexts/signInFollower';
import { companySettingsQuery } from '@/queries/companySettings';

export interface CompanySettingsContextValue {
  companySettings: CompanySettings | null;
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
}

export const CompanySettingsContext = createContext<CompanySettingsContextValue | undefined>(undefined);
CompanySettingsContext.displayName = 'CompanySettingsContext';

export function CompanySettingsProvider({ children }: { children: ReactNode }) {
  // A failed read also drops the row held so far.
  const { data, loading, error, reload } = useSignedInQuery(companySettingsQuery, 'Unbekannter Fehler', true);
  // Consumers test for null, so a query without data must not pass undefined on to them.
  const companySettings = data ?? null;

  const value = useMemo<CompanySettingsContextValue>(
    () => ({ companySettings, loading, error, reload }),
    [companySettings, loading, error, reload],
  );
  return <CompanySettingsContext.Provider value={value}>{children}</CompanySettingsContext.Provider>;
}

export function useCompanySettings(): CompanySettingsContextValue {
  const value = useContext(CompanySettingsContext);
  // The context default is undefined, so a missing provider fails here instead of looking like a
  // company without settings.
  if (!value) throw new Error('useCompanySettings must be used within a CompanySettingsProvider');
  return value;
}
