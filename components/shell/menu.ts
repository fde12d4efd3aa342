import type { Href } from 'expo-router';

import type { IconSymbolName } from '@/components/IconSymbol';
import { initials } from '@/lib/initials';

export type MenuRow = { title: string; icon: IconSymbolName; route: Href };

export const MENU_ROWS: readonly MenuRow[] = [
  { title: 'Anträge', icon: 'beach.umbrella', route: '/menu/antraege' },
  { title: 'Statistiken', icon: 'chart.bar', route: '/menu/statistiken' },
  { title: 'Informationen', icon: 'message', route: '/menu/broadcast' },
  { title: 'Verfügbarkeiten', icon: 'calendar', route: '/menu/availabilities' },
];

export const ADMIN_ROW: MenuRow = { title: 'Admin Dashboard', icon: 'shield', route: '/menu/adminDashboard' };

export function isAdminRole(role: string | null | undefined): boolean {
  return role === 'admin' || role === 'corporate_admin';
}

/**
 * Whether the admin screens may open: for the administrator roles, and while the role is not known yet (a
 * deep link at start, before the user's row has loaded) so that an administrator's link is not lost; once
 * another role is known, the screens close.
 */
export function mayOpenAdminScreens(role: string | null | undefined): boolean {
  return role === null || role === undefined || isAdminRole(role);
}

/** The initials of the name; "?" without one. */
export function initialsOf(name: string | null | undefined): string {
  return (name && initials(name)) || '?';
}

/** Badge text, or null when no badge shows. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
