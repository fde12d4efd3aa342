// expo-router for screen tests that render a route file alone:
//   jest.mock('expo-router', () => require('@/test/routerMock'));
//   const { router, setRouteParams } = jest.requireMock<typeof import('@/test/routerMock')>('expo-router');
export const router = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };

let params: Record<string, string> = {};

/** The parameters the next render of the screen reads. */
export function setRouteParams(next: Record<string, string>): void {
  params = next;
}

export const useRouter = () => router;
export const useLocalSearchParams = () => params;
// A screen's own header options have no navigator to reach here.
export const Stack = { Screen: () => null };
