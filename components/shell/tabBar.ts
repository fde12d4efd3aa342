import type { IconSymbolName } from '@/components/IconSymbol';

/** Tabs in bar order with their icons. */
export const TAB_ICONS: Record<string, IconSymbolName> = {
  menu: 'house.fill',
  index: 'calendar',
  timetracking: 'clock',
  chat: 'message',
};

// Only these stacks hide the bar when they are deep; the time-tracking stack never does.
const HIDING_TABS = new Set(['chat', 'menu']);

type TabState = {
  index: number;
  routes: readonly { name: string; state?: { index?: number } }[];
};

/**
 * The bar hides while the SHOWN tab's stack is deeper than its first screen. A deep stack of a tab in the
 * background must not hide it, or the bar could vanish with no way back.
 */
export function isTabBarHidden(state: TabState): boolean {
  const shown = state.routes[state.index];
  if (!shown || !HIDING_TABS.has(shown.name)) return false;
  return (shown.state?.index ?? 0) > 0;
}
