// Renders the administrators' screens in the real menu stack, with a fresh query cache and a user context the
// test controls.
//
// In a test file, mock the services the screens call (test/appSetup.ts stands in for the backend client).
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Text } from 'react-native';

import { UserContext, type UserContextValue } from '@/contexts/UserContext';
import MenuLayout from '@/routes/(tabs)/menu/_layout';
import AdminDashboard from '@/routes/(tabs)/menu/adminDashboard/index';
import CreateEmployee from '@/routes/(tabs)/menu/adminDashboard/createEmployee';
import CreateNewShift from '@/routes/(tabs)/menu/adminDashboard/createNewShift';
import DeleteShift from '@/routes/(tabs)/menu/adminDashboard/deleteShift';
import EditCalendar from '@/routes/(tabs)/menu/adminDashboard/editCalendar';
import EditShift from '@/routes/(tabs)/menu/adminDashboard/editShift';
import EmployeeList from '@/routes/(tabs)/menu/adminDashboard/employeeList';

import { userValue } from './calendarScreens';
import { QueryWrapper } from './queryClient';

export { DEMO, NORDLICHT, deferred } from './calendarScreens';

export const adminUser = (overrides: Partial<UserContextValue> = {}) =>
  userValue({ currentUserId: 'u-anna', currentUserRole: 'admin', currentUserName: 'Anna Berger', ...overrides });

let currentUser: UserContextValue = adminUser();
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Changes the signed-in user's values while the screens show. */
export function setUser(next: UserContextValue): void {
  act(() => {
    currentUser = next;
    listeners.forEach((listener) => listener());
  });
}

function Wrapper({ children }: { children: ReactNode }) {
  const value = useSyncExternalStore(subscribe, () => currentUser);
  return (
    <QueryWrapper>
      <UserContext.Provider value={value}>{children}</UserContext.Provider>
    </QueryWrapper>
  );
}

const routes = {
  '(tabs)/menu/_layout': MenuLayout,
  '(tabs)/menu/index': () => <Text>Menü-Start</Text>,
  '(tabs)/menu/adminDashboard/index': AdminDashboard,
  '(tabs)/menu/adminDashboard/editCalendar': EditCalendar,
  '(tabs)/menu/adminDashboard/createNewShift': CreateNewShift,
  '(tabs)/menu/adminDashboard/editShift': EditShift,
  '(tabs)/menu/adminDashboard/deleteShift': DeleteShift,
  '(tabs)/menu/adminDashboard/employeeList': EmployeeList,
  '(tabs)/menu/adminDashboard/createEmployee': CreateEmployee,
};

/**
 * Opens the menu stack at `url` as the given user. The router helper turns on fake timers; `now` sets their
 * clock before anything loads.
 */
export async function renderAdmin(url: string, user: UserContextValue = adminUser(), now?: Date) {
  currentUser = user;
  const result = renderRouter(routes, { initialUrl: url, wrapper: Wrapper });
  if (now) jest.setSystemTime(now);
  await settle();
  return result;
}

/** Lets resolved service calls and their state updates land. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** The screen's texts, for tests that read what shows. */
export const shows = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

/** The text input of the field with that label (a step button may carry the same label). */
export function input(label: string) {
  const found = screen.getAllByLabelText(label).filter((node) => (node.type as unknown) === 'TextInput');
  if (found.length !== 1) throw new Error(`expected one input labelled ${label}, found ${found.length}`);
  return found[0];
}
