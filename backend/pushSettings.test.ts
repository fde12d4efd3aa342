/*
 * Checks the pure rules behind the push switches by value alone, with no backend or device call. A
 * change goes through `applyPushSettingChange`, and its result is what `mobileSettingsUpsert`
 * turns into columns; the other direction rebuilds settings from a stored row or from the device's
 * JSON text.
 */
import {
  applyPushSettingChange,
  DEFAULT_PUSH_SETTINGS,
  mobileSettingsUpsert,
  pushSettingsFromDeviceCopy,
  pushSettingsFromRow,
  type PushSettings,
} from '@/backend/pushSettings';

/**
 * Shared by several cases, as are the defaults, so the functions must return new objects and leave
 * their input unchanged.
 */
const allOff: PushSettings = { enableAll: false, requestUpdates: false, shiftReminder: false, broadcastPush: false };

describe('applyPushSettingChange', () => {
  // In the last case the only active category goes off and the master stays on: the coupling works
  // upwards only when a category is turned on.
  it.each<[string, PushSettings, keyof PushSettings, boolean, PushSettings]>([
    ['master off turns everything off', DEFAULT_PUSH_SETTINGS, 'enableAll', false, allOff],
    ['master on leaves the categories off', allOff, 'enableAll', true, { ...allOff, enableAll: true }],
    ['a category on while the master is off turns the master on', allOff, 'shiftReminder', true,
      { ...allOff, enableAll: true, shiftReminder: true }],
    ['a category off never touches the master', { ...allOff, enableAll: true, requestUpdates: true },
      'requestUpdates', false, { ...allOff, enableAll: true }],
  ])('%s', (_name, current, key, value, expected) => {
    expect(applyPushSettingChange(current, key, value)).toEqual(expected);
  });
});

describe('mobileSettingsUpsert', () => {
  it('writes all four flags for the master switch', () => {
    expect(mobileSettingsUpsert('enableAll', { ...allOff, enableAll: true }, 'u1', 'c1')).toEqual({
      user_id: 'u1',
      company_id: 'c1',
      enable_all: true,
      request_change_push: false,
      shift_reminder_push: false,
      broadcast_push: false,
    });
  });

  // The two absent columns matter: an upsert leaves columns it does not name as they are in an
  // existing row.
  it('writes only its own flag and the master for a category', () => {
    expect(mobileSettingsUpsert('requestUpdates', { ...DEFAULT_PUSH_SETTINGS, requestUpdates: false }, 'u1', null))
      .toEqual({ user_id: 'u1', company_id: null, request_change_push: false, enable_all: true });
  });
});

describe('reading stored preferences', () => {
  // Only null falls back to on; the stored false of `request_change_push` stays false.
  it('counts a null column as on', () => {
    expect(
      pushSettingsFromRow({ enable_all: true, request_change_push: false, shift_reminder_push: null, broadcast_push: null }),
    ).toEqual({ enableAll: true, requestUpdates: false, shiftReminder: true, broadcastPush: true });
  });

  // In the second case "no" is skipped, so `enableAll` keeps its default true while
  // `broadcastPush` takes the stored false.
  it.each([
    ['overlays the stored fields on the defaults', '{"shiftReminder":false}', { ...DEFAULT_PUSH_SETTINGS, shiftReminder: false }],
    ['ignores values that are not booleans', '{"enableAll":"no","broadcastPush":false}',
      { ...DEFAULT_PUSH_SETTINGS, broadcastPush: false }],
    ['a JSON null gives the defaults', 'null', DEFAULT_PUSH_SETTINGS],
  ])('device copy: %s', (_name, text, expected) => {
    expect(pushSettingsFromDeviceCopy(text)).toEqual(expected);
  });

  // The parse error is passed on, so a caller has to handle a damaged copy itself.
  it('throws for a device copy that is not JSON', () => {
    expect(() => pushSettingsFromDeviceCopy('{oops')).toThrow(SyntaxError);
  });
});
