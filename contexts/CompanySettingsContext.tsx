import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { errorMessage } from '@/backend/errorMessage';
import { fetchCompanySettings, type CompanySettings } from '@/backend/companySettings';
import { useSignInFollower, type IsCurrent } from '@/contexts/signInFollower';

export interface CompanySettingsContextValue {
  companySettings: CompanySettings | null;
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
}

export const CompanySettingsContext = createContext<CompanySettingsContextValue | undefined>(undefined);
CompanySettingsContext.displayName = 'CompanySettingsContext';

export function CompanySettingsProvider({ children }: { children: ReactNode }) {
  const [companySettings, setCompanySettings] = useState<CompanySettings | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const load = useCallback(async (isCurrent: IsCurrent) => {
    setLoading(true);
    setError(null);
    try {
      const settings = await fetchCompanySettings();
      if (isCurrent()) setCompanySettings(settings);
    } catch (failure) {
      console.error('Failed to load company settings', failure);
      if (isCurrent()) {
        setError(errorMessage(failure, 'Unbekannter Fehler'));
        setCompanySettings(null);
      }
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, []);

  const { currentCheck } = useSignInFollower({
    onSignIn: (_session, isCurrent) => void load(isCurrent),
    onSignOut: () => {
      setCompanySettings(null);
      setError(null);
      setLoading(false);
    },
  });

  // A reload that a sign-out or another sign-in overtakes is dropped like any other load.
  const reload = useCallback(() => load(currentCheck()), [load, currentCheck]);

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
