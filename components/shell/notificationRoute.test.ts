/*
 * Checks which routes a tapped notification may open and which refusals are logged.
 */
import type { NotificationTap } from '@/device/notifications';

import { isInAppRoute, routeOfTap } from './notificationRoute';

describe('tapped notification routes', () => {
  // A leading slash is not enough: '//host' names another host, and URL parsers read '/\' the same
  // way.
  it.each([
    ['/menu/notifications', true],
    ['/chat/42', true],
    ['/', true],
    ['//evil.example/menu', false],
    ['/\\evil.example', false],
    ['https://evil.example', false],
    ['javascript:alert(1)', false],
    ['tavelio://menu', false],
    ['menu', false],
    ['', false],
  ])('%s is in-app: %s', (route, expected) => expect(isInAppRoute(route)).toBe(expected));

  const tap = (data: Record<string, unknown>): NotificationTap => ({ notificationId: 'n', isDefaultAction: true, data });

  // An absent, null or empty route is normal and stays silent; a value of the wrong type or one
  // leading out of the app is refused with a warning.
  it.each([
    [{ route: '/menu' }, '/menu', false],
    [{}, null, false],
    [{ route: null }, null, false],
    [{ route: '' }, null, false],
    [{ route: 42 }, null, true],
    [{ route: ['/menu'] }, null, true],
    [{ route: 'https://evil.example' }, null, true],
  ])('route of %j is %s (logged as refused: %s)', (data, expected, logged) => {
    // Silences the output while counting it; the restore at the end lets the next row count from
    // zero.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(routeOfTap(tap(data))).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
    warn.mockRestore();
  });
});
