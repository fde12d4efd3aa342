// Renders calendar screens inside a fresh query cache and the user and company-settings contexts with chosen values.
import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Schedule } from '@/backend/schedules';
import type { CompanySettings } from '@/backend/companySettings';
import { CompanySettingsContext } from '@/contexts/CompanySettingsContext';
import { UserContext, type UserContextValue } from '@/contexts/UserContext';

import { QueryWrapper } from './queryClient';

/**
 * These ids are made up for rendering; userValue(), companySettings() and shift() share this one,
 * so their defaults belong to the same company.
 */
export const DEMO = { id: 'c-demo', name: 'Demo GmbH' };
export const NORDLICHT = { id: 'c-nord', name: 'Nordlicht Logistik KG' };

/**
 * Overrides are spread last and replace whole fields. The company fields don't follow each other:
 * overriding currentUserCompanies alone leaves currentUserCompanyId at c-demo.
 */
export function userValue(overrides: Partial<UserContextValue> = {}): UserContextValue {
  return {
    users: [],
    loadingUsers: false,
    // Resolves without touching users, so a test that needs a changed list must render again with
    // a new value.
    reloadUsers: async () => {},
    currentUserId: 'u-max',
    currentUserCompanyId: DEMO.id,
    currentUserCompanyName: DEMO.name,
    currentUserCompanies: [DEMO],
    currentUserRole: 'employee',
    currentUserPosition: 'Service',
    currentUserName: 'Max Mustermann',
    currentUserAvatarUrl: null,
    currentUserCreatedAt: null,
    ...overrides,
  };
}

export function companySettings(overrides: Partial<CompanySettings> = {}): CompanySettings {
  return {
    company_id: DEMO.id,
    shift_need_user_confirmations: false,
    open_time: null,
    close_time: null,
    schedules_automatic_swap: false,
    tt_geofencing: false,
    tt_signature: false,
    tt_note: false,
    ...overrides,
  };
}

/**
 * The Pick makes id and date required, as they have no default here; shift({ id: 's1', date:
 * '2024-05-06' }) runs from 08:00 to 16:00 and is unconfirmed.
 */
export function shift(overrides: Partial<Schedule> & Pick<Schedule, 'id' | 'date'>): Schedule {
  return {
    company_id: DEMO.id,
    user_id: 'u-max',
    start_time: '08:00',
    end_time: '16:00',
    shift_template_id: null,
    note: null,
    confirmed: null,
    ...overrides,
  };
}

export interface ContextValues {
  user?: UserContextValue;
  settings?: CompanySettings | null;
}

/** The screen inside the user and company-settings contexts and a query cache (a fresh one unless given). */
export function withContexts(
  ui: ReactElement,
  { user = userValue(), settings = null }: ContextValues = {},
  client?: QueryClient,
): ReactElement {
  return (
    <QueryWrapper client={client}>
      <UserContext.Provider value={user}>
        <CompanySettingsContext.Provider
          value={{ companySettings: settings, loading: false, error: null, reload: async () => {} }}
        >
          {ui}
        </CompanySettingsContext.Provider>
      </UserContext.Provider>
    </QueryWrapper>
  );
}

export function renderWithContexts(ui: ReactElement, values?: ContextValues) {
  const result = render(withContexts(ui, values));
  return {
    ...result,
    // The tree keeps its shape, so QueryWrapper stays mounted and keeps its cache. Values left out
    // of `next` return to the defaults, not to those of the previous render: passing only settings
    // resets the user to userValue().
    rerenderWith: (next: ContextValues) => result.rerender(withContexts(ui, next)),
  };
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set before the return; the
  // compiler can't see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Only the first resolve or reject counts; later calls do nothing.
  return { promise, resolve, reject };
}
