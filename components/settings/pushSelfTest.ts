// What the push self-test offers: the preference rows it shows and the test pushes it can queue.
import type { IoniconName } from './StepCard';
import type { StoredPushFlags } from '@/backend/push';

/**
 * enable_all is left out because it belongs to no single category; rows and items can therefore
 * only refer to a category's own column.
 */
export type CategoryFlag = Exclude<keyof StoredPushFlags, 'enable_all'>;

export const SETTING_ROWS: readonly { column: CategoryFlag; label: string; icon: IoniconName }[] = [
  { column: 'request_change_push', label: 'Änderungen bei Anfragen', icon: 'swap-horizontal-outline' },
  { column: 'shift_reminder_push', label: 'Schicht-Erinnerungen', icon: 'alarm-outline' },
  { column: 'broadcast_push', label: 'Broadcasts', icon: 'megaphone-outline' },
];

export type TestCategoryId = 'shift' | 'reminder' | 'system';

/**
 * The array's order is the order of the groups on screen. Colours need six hex digits, since the
 * screen appends an alpha pair to them.
 */
export const TEST_CATEGORIES: readonly { id: TestCategoryId; label: string; color: string }[] = [
  { id: 'shift', label: 'Schichten', color: '#6366f1' },
  { id: 'reminder', label: 'Erinnerungen', color: '#10b981' },
  { id: 'system', label: 'System', color: '#f59e0b' },
];

/**
 * `settingKey` and `category` are independent: the first decides whether the item is offered, the
 * second only where it appears. Two items of 'system' thus hang on different flags.
 */
export type TestNotificationItem = {
  /**
   * Must be unique, as the screen uses it as the list key and to look up an item's sending state
   * and cooldown.
   */
  id: string;
  settingKey: CategoryFlag;
  label: string;
  description: string;
  icon: IoniconName;
  category: TestCategoryId;
  body: string;
};

export const TEST_ITEMS: readonly TestNotificationItem[] = [
  {
    id: 'reminder_hour',
    settingKey: 'shift_reminder_push',
    label: '1-Stunden-Erinnerung',
    description: 'Erinnerung eine Stunde vor Schichtbeginn',
    icon: 'time-outline',
    category: 'reminder',
    body: 'Deine Schicht beginnt in einer Stunde.',
  },
  {
    id: 'status_change',
    settingKey: 'request_change_push',
    label: 'Statusänderung',
    description: 'Nachricht bei Änderung einer Anfrage',
    icon: 'swap-horizontal-outline',
    category: 'system',
    body: 'Deine Anfrage wurde bearbeitet.',
  },
  {
    id: 'broadcast_push',
    settingKey: 'broadcast_push',
    label: 'Broadcast Nachricht',
    description: 'Benachrichtigung bei einer neuen Nachricht',
    icon: 'megaphone-outline',
    category: 'system',
    body: 'Neue Broadcast Nachricht.',
  },
];

export const TEST_TITLE = 'Tavelio';
/**
 * Mind the units: the cooldown is in seconds, the success mark below in milliseconds, so 2000
 * means two seconds.
 */
export const COOLDOWN_SECONDS = 60;
export const SUCCESS_MARK_MS = 2000;

/** The items the stored row allows (its column exactly true), grouped by category; empty categories drop out. */
export function visibleTestGroups(row: StoredPushFlags | null) {
  // With only shift_reminder_push true, 'reminder' keeps reminder_hour and the other categories
  // end up empty and are dropped. A null row makes each comparison undefined === true, so the
  // result is an empty array.
  return TEST_CATEGORIES.map((category) => ({
    category,
    items: TEST_ITEMS.filter((item) => item.category === category.id && row?.[item.settingKey] === true),
  })).filter((group) => group.items.length > 0);
}
