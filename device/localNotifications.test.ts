/*
 * Checks both builds of local notification planning. The phone module runs over a mocked
 * expo-notifications, so its tests compare the request it builds, whose trigger is null or a
 * one-shot interval. The browser module calls nothing native and is tested directly on the
 * identifiers it returns.
 */
import * as Notifications from 'expo-notifications';

import { cancelLocalNotification, scheduleLocalNotification } from '@/device/localNotifications';
import * as web from '@/device/localNotifications.web';

jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { TIME_INTERVAL: 'timeInterval' },
  scheduleNotificationAsync: jest.fn(async () => 'system-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

describe('scheduleLocalNotification', () => {
  it.each([
    ['whole seconds', 21600, 21600],
    ['a fraction, rounded down', 90.9, 90],
    ['less than a second, raised to one', 0.4, 1],
    ['zero, raised to one', 0, 1],
    ['a negative delay, raised to one', -5, 1],
  ])('plans once after %s on the named channel', async (_, afterSeconds, seconds) => {
    // The mock is shared and toHaveBeenCalledWith accepts a match among all recorded calls, so
    // earlier rows are dropped first. mockClear keeps the implementation that answers 'system-id'.
    schedule.mockClear();
    const id = await scheduleLocalNotification(
      { title: 'Tavelio', body: 'Text', sound: true, channelId: 'default' },
      { afterSeconds },
    );
    expect(id).toBe('system-id');
    // The channel moves out of the content into the trigger. For 0.4 the floor gives 0, which the
    // minimum lifts to 1.
    expect(schedule).toHaveBeenCalledWith({
      content: { title: 'Tavelio', body: 'Text', sound: true },
      trigger: { type: 'timeInterval', seconds, repeats: false, channelId: 'default' },
    });
  });

  it('shows at once without a delay', async () => {
    schedule.mockClear();
    await scheduleLocalNotification({ title: 'Tavelio', body: 'Jetzt', sound: true });
    expect(schedule).toHaveBeenCalledWith({ content: { title: 'Tavelio', body: 'Jetzt', sound: true }, trigger: null });
  });

  it('cancels by identifier', async () => {
    await cancelLocalNotification('system-id');
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('system-id');
  });
});

describe('in the browser', () => {
  it('hands out distinct identifiers that cancel nothing', async () => {
    const ids = [
      await web.scheduleLocalNotification({ title: 'a', body: 'b' }),
      await web.scheduleLocalNotification({ title: 'a', body: 'b' }, { afterSeconds: 5 }),
    ];
    // The counter lives in the module and is not reset, so the test compares identifiers with each
    // other instead of exact numbers.
    expect(new Set(ids).size).toBe(2);
    await expect(web.cancelLocalNotification(ids[0])).resolves.toBeUndefined();
  });
});
