/*
 * Checks when the tab bar gives way to a deep screen, using hand-built navigation states in place
 * of a mounted navigator. A helper turns the shown tab's name into its index, and each row feeds
 * the result to isTabBarHidden. Depth counts only for the shown tab, and only for menu and chat.
 */
import { isTabBarHidden } from './tabBar';

describe('tab bar hiding', () => {
  type Tab = { name: string; state?: { index?: number } };
  const state = (shown: string, ...routes: Tab[]) => ({ index: routes.findIndex((r) => r.name === shown), routes });
  const deep = { index: 1 };
  const top = { index: 0 };

  // 'a chat tab never opened' has no nested state at all, which has to read as depth 0 and not
  // fail.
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
