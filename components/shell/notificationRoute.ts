import { log } from '@/backend/log';
import type { NotificationTap } from '@/device/notifications';

/**
 * A path inside the app: one leading "/", not "//" (and not "/\", which browsers read the same way), so a
 * push can never open an outside address.
 */
export function isInAppRoute(route: string): boolean {
  return route.startsWith('/') && route[1] !== '/' && route[1] !== '\\';
}

/** The route a tapped notification asks for, or null when it names none (or a refused one, which is logged). */
export function routeOfTap(tap: NotificationTap): string | null {
  const route = tap.data.route;
  if (route === undefined || route === null || route === '') return null;
  if (typeof route !== 'string' || !isInAppRoute(route)) {
    log.warn('Benachrichtigung mit ungültiger Route ignoriert:', route);
    return null;
  }
  return route;
}
