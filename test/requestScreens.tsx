// A stand-in for the router of the request screens, which tests render inside chosen contexts
// (test/calendarScreens).
//
// In a test file (jest.mock is hoisted per file):
//   jest.mock('expo-router', () => require('@/test/requestScreens').expoRouterStandIn);
export const router = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
let params: Record<string, string> = {};
const focusCallbacks = new Set<() => void>();

/** What the screens use of expo-router: the router, header options (drawn as nothing), params and focus. */
export const expoRouterStandIn = {
  useRouter: () => router,
  Stack: { Screen: () => null },
  useLocalSearchParams: () => params,
  useFocusEffect: (callback: () => void) => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      focusCallbacks.add(callback);
      callback();
      return () => {
        focusCallbacks.delete(callback);
      };
    }, [callback]);
  },
};

export function setRouteParams(next: Record<string, string>): void {
  params = next;
}

/** The screen gains focus again (as on a return from a screen above it). */
export function refocus(): void {
  focusCallbacks.forEach((callback) => callback());
}

export function resetRouterStandIn(): void {
  router.back.mockClear();
  router.push.mockClear();
  router.replace.mockClear();
  params = {};
}
