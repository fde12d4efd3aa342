import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { fetchCompanySettings, type CompanySettings } from '@/backend/companySettings';
import { useSignedInLoad, type SignedInLoad } from '@/contexts/signInFollower';

export interface CompanySettingsContextValue {
  companySettings: CompanySettings | null;
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
}

export const CompanySettingsContext = createContext<CompanySettingsContextValue | undefined>(undefined);
CompanySettingsContext.displayName = 'CompanySettingsContext';

const companySettingsLoad: SignedInLoad<CompanySettings | null> = {
  empty: () => null,
  load: (userId) => fetchCompanySettings(userId),
  failureLog: 'Failed to load company settings',
  failureText: 'Unbekannter Fehler',
  dropOnFailure: true,
};

export function CompanySettingsProvider({ children }: { children: ReactNode }) {
  const { data: companySettings, loading, error, reload } = useSignedInLoad(companySettingsLoad);

  const value = useMemo<CompanySettingsContextValue>(
    () => ({ companySettings, loading, error, reload }),
    [companySettings, loading, error, reload],
  );
  return <CompanySettingsContext.Provider value={value}>{children}</CompanySettingsContext.Provider>;
}

export function useCompanySettings(): CompanySettingsContextValue {
  const value = useContext(CompanySettingsContext);
  if (!value) throw new Error('useCompanySettings must be used within a CompanySettingsProvider');
  return value;
}
