/*
 * Checks the order of fallbacks for the greeting: full name, then the part before the at sign,
 * then 'Benutzer', with empty text counting as absent.
 */
import { greetingName } from './greeting';

describe('welcome greeting', () => {
  it.each([
    [{ email: 'max@demo.at', user_metadata: { full_name: 'Max Mustermann' } }, 'Max Mustermann'],
    [{ email: 'max@demo.at', user_metadata: { full_name: '' } }, 'max'],
    [{ email: 'max@demo.at', user_metadata: {} }, 'max'],
    [{ email: undefined, user_metadata: {} }, 'Benutzer'],
    [{ email: '@demo.at', user_metadata: {} }, 'Benutzer'],
  ])('%j is greeted as %s', (user, expected) => expect(greetingName(user)).toBe(expected));
});
