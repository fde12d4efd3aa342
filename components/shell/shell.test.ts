// The pure rules of the shell; the backend client is never reached here.

import { isMaintenanceOn } from '@/backend/maintenance';
import type { NotificationTap } from '@/device/notifications';

import { checkEmailRegex } from './email';
import { formatMaintenanceUntil, websiteHost } from './maintenanceText';
import { badgeLabel, initialsOf, isAdminRole } from './menu';
import { isInAppRoute, routeOfTap } from './notificationRoute';
import { greetingName } from './greeting';
import { isTabBarHidden } from './tabBar';

// These rows pin what the address check accepts and refuses. The refused list covers shapes that a
// looser pattern would let through, so a change to the pattern has to satisfy both tables.
describe('e-mail check', () => {
  // The accepted rows sit at the edges: one letter on either side of the at sign, a last label of
  // two letters, several subdomains, and capitals with an underscore and digits.
  it.each([
    'max@demo.at',
    'max.mustermann@demo-gmbh.test',
    'a_b-c.d@mail.sub.example.com',
    'x@y.zz',
    'MAX_1@Firma-2.DE',
  ])('accepts %s', (text) => expect(checkEmailRegex(text)).toBe(true));

  it.each([
    ['no point in the domain', 'max@demo'],
    ['a one-letter last label', 'max@demo.a'],
    ['a hyphen in the last label', 'max@demo.a-b'],
    ['two points in a row', 'max..m@demo.at'],
    ['a point and a hyphen in a row', 'max.-m@demo.at'],
    ['a leading point', '.max@demo.at'],
    ['a trailing hyphen before the at sign', 'max-@demo.at'],
    ['a domain ending in a point', 'max@demo.at.'],
    ['a domain beginning with a hyphen', 'max@-demo.at'],
    ['two at signs', 'max@x@demo.at'],
    ['an empty local part', '@demo.at'],
    ['an umlaut', 'jürgen@demo.at'],
    ['a blank inside', 'max m@demo.at'],
    ['surrounding blanks (trimmed before the check)', ' max@demo.at'],
    ['a plus sign', 'max+1@demo.at'],
    ['the empty text', ''],
  ])('refuses %s', (_case, text) => expect(checkEmailRegex(text)).toBe(false));

  // Guards against a pattern that backtracks: nested repetition can take time that explodes with
  // the length of a text that almost matches.
  it('answers at once for very long inputs', () => {
    // Each text is about 100,000 characters long and has to be refused: one has no at sign, one
    // stops at it, one ends its domain in a hyphen, and one fails only at its last character.
    const inputs = ['a'.repeat(100_000), `${'a.'.repeat(50_000)}@`, `a@${'b-'.repeat(50_000)}`, `${'a'.repeat(99_990)}@b.c!`];
    const started = Date.now();
    for (const text of inputs) expect(checkEmailRegex(text)).toBe(false);
    // The limit of 200 ms covers the four checks together, not each one.
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('tapped notification routes', () => {
  // '/' passes because its second character is undefined, which is neither a slash nor a
  // backslash. The row with '/\\' holds a single backslash at run time. The empty text already
  // fails the leading-slash test.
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

  // Only `data` varies between the rows, since routeOfTap reads nothing else of a tap.
  const tap = (data: Record<string, unknown>): NotificationTap => ({ notificationId: 'n', isDefaultAction: true, data });

  // A missing, null or empty route means that none was asked for, so it returns null in silence.
  // The number 42 and the array are refused by the type test before isInAppRoute runs, which
  // matters because a number has no startsWith.
  it.each([
    [{ route: '/menu' }, '/menu', false],
    [{}, null, false],
    [{ route: null }, null, false],
    [{ route: '' }, null, false],
    [{ route: 42 }, null, true],
    [{ route: ['/menu'] }, null, true],
    [{ route: 'https://evil.example' }, null, true],
  ])('route of %j is %s (logged as refused: %s)', (data, expected, logged) => {
    // The spy is set after the logger module has loaded, so the expected count relies on log.warn
    // looking up console.warn at the time of the call.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(routeOfTap(tap(data))).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
    // Without the restore, the next row's spyOn would return this same spy with its calls still
    // counted.
    warn.mockRestore();
  });
});

describe('tab bar hiding', () => {
  type Tab = { name: string; state?: { index?: number } };
  // Takes the shown tab by name and derives its index, so a row can list its routes in any order.
  // The name has to be among them: findIndex would otherwise give -1, and no route would count as
  // shown.
  const state = (shown: string, ...routes: Tab[]) => ({ index: routes.findIndex((r) => r.name === shown), routes });
  const deep = { index: 1 };
  const top = { index: 0 };

  // Two things have to hold for a hidden bar: the shown tab is menu or chat, and its own stack
  // index is above 0. A tab without a state counts as index 0, and a deep menu or chat behind
  // another tab changes nothing.
  it.each([
    ['menu home', state('menu', { name: 'menu', state: top }, { name: 'index' }), false],
    ['a screen above the menu home', state('menu', { name: 'menu', state: deep }, { name: 'index' }), true],
    ['an open conversation', state('chat', { name: 'index' }, { name: 'chat', state: deep }), true],
    ['the chat list', state('chat', { name: 'chat', state: top }), false],
    ['a chat tab never opened', state('chat', { name: 'chat' }), false],
    ['a deep time-tracking stack', state('timetracking', { name: 'timetracking', state: { index: 3 } }), false],
    ['the calendar while the menu is deep', state('index', { name: 'menu', state: deep }, { name: 'index' }), false],
    ['the clock while the chat is deep', state('timetracking', { name: 'timetracking' }, { name: 'chat', state: deep }), false],
  ])('%s: hidden %s', (_case, tabState, hidden) => expect(isTabBarHidden(tabState)).toBe(hidden));
});

describe('menu home figures', () => {
  // Initials come from the first two words, so 'Anna Maria Berger' gives AM and not AB. A doubled
  // blank must not produce an empty word, and an emoji has to stay whole although it takes two
  // UTF-16 units.
  it.each([
    ['Anna Maria Berger', 'AM'],
    ['max', 'M'],
    ['Lena  Huber', 'LH'],
    ['😀 Anna', '😀A'],
    [null, '?'],
    ['', '?'],
  ])('initials of %p: %s', (name, expected) => expect(initialsOf(name)).toBe(expected));

  // Zero gives null rather than '0'. 99 is the last count written out; from 100 on the label stays
  // '99+'.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %i: %p', (count, expected) => expect(badgeLabel(count)).toBe(expected));

  // The comparison is case-sensitive: 'Admin' is no admin role.
  it.each([
    ['admin', true],
    ['corporate_admin', true],
    ['employee', false],
    ['Admin', false],
    [null, false],
  ])('role %p is admin: %s', (role, expected) => expect(isAdminRole(role)).toBe(expected));
});

describe('maintenance switch', () => {
  // `enabled` is judged by truthiness, not by type: 'ja' and 1 switch maintenance on, while 0, the
  // empty text, null, a missing field and a missing config leave it off.
  it.each([
    [{ enabled: true }, true],
    [{ enabled: 'ja' }, true],
    [{ enabled: 1 }, true],
    [{ enabled: false }, false],
    [{ enabled: null }, false],
    [{ enabled: 0 }, false],
    [{ enabled: '' }, false],
    [{}, false],
    [null, false],
  ])('%j is on: %s', (config, expected) => expect(isMaintenanceOn(config)).toBe(expected));

  // The expected texts hold only when the test process runs in a zone one hour ahead of UTC in
  // winter and two in summer. 07:05Z in January becomes 08:05, and 22:30Z in July becomes 00:30 of
  // the next day, so the date has to be converted as well.
  it('writes the expected end in the Austrian form and the device zone', () => {
    expect(formatMaintenanceUntil('2026-01-05T07:05:00Z')).toBe('05.01.2026, 08:05 Uhr');
    expect(formatMaintenanceUntil('2026-07-01T22:30:00Z')).toBe('02.07.2026, 00:30 Uhr');
    // Text that is no date gives null instead of an 'Invalid Date' string.
    expect(formatMaintenanceUntil('bald')).toBeNull();
    expect(formatMaintenanceUntil(null)).toBeNull();
  });

  it('names the web site by its host', () => {
    expect(websiteHost('https://www.tavelio.example/de')).toBe('www.tavelio.example');
    expect(websiteHost('kein link')).toBeNull();
    expect(websiteHost(null)).toBeNull();
  });
});

describe('welcome greeting', () => {
  it.each([
    [{ email: 'max@demo.at', user_metadata: { full_name: 'Max Mustermann' } }, 'Max Mustermann'],
    [{ email: 'max@demo.at', user_metadata: { full_name: '' } }, 'max'],
    [{ email: 'max@demo.at', user_metadata: {} }, 'max'],
    [{ email: undefined, user_metadata: {} }, 'Benutzer'],
    [{ email: '@demo.at', user_metadata: {} }, 'Benutzer'],
  ])('%j is greeted as %s', (user, expected) => expect(greetingName(user)).toBe(expected));
});
