/*
 * Checks that the message is inside the alert; the pattern matches part of the alert's text, which
 * also holds the title.
 */
import { render, screen } from '@testing-library/react-native';

import { ConfigErrorScreen } from '@/components/ConfigErrorScreen';

it('shows the configuration problem as an alert', () => {
  render(<ConfigErrorScreen message="EXPO_PUBLIC_SUPABASE_URL fehlt." />);
  expect(screen.getByRole('alert')).toHaveTextContent(/EXPO_PUBLIC_SUPABASE_URL fehlt\./);
});
