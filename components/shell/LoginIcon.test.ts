import Ionicons from '@expo/vector-icons/Ionicons';

import { LOGIN_CODE_POINTS } from './LoginIcon';

describe('login icons', () => {
  it.each(Object.entries(LOGIN_CODE_POINTS))('"%s" is the Ionicons glyph of that name', (name, codePoint) => {
    expect(codePoint).toBe(Ionicons.glyphMap[name as keyof typeof Ionicons.glyphMap]);
  });
});
