import { useCallback, useEffect, useRef } from 'react';

/**
 * For loads of a screen that follows the home company: whether an answer for `forCompany` may still be shown,
 * that is, the screen is still there and the home company has not changed since the load began.
 */
export function useCompanyCheck(companyId: string | null): (forCompany: string | null) => boolean {
  const company = useRef(companyId);
  const mounted = useRef(true);

  useEffect(() => {
    company.current = companyId;
  }, [companyId]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback((forCompany: string | null) => mounted.current && company.current === forCompany, []);
}
