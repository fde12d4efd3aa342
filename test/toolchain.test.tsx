// The app's test toolchain itself: components, icon fonts and the router render under jest-expo.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Link, Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { fireEvent, render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

describe('test toolchain', () => {
  it('renders a component with a vector icon', () => {
    render(
      <View>
        <MaterialIcons name="home" size={24} />
        <Text>Start</Text>
      </View>,
    );
    // getByText itself throws when the text is missing, so a failed render already stops there.
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('renders routes and follows a link', async () => {
    // The keys act as route files: index answers "/", details answers "/details", and _layout
    // wraps both in a stack.
    renderRouter(
      {
        _layout: () => <Stack />,
        index: () => <Link href="/details">Weiter</Link>,
        details: () => <Text>Details</Text>,
      },
      { initialUrl: '/' },
    );
    // findByText retries until the link has drawn, so the press cannot come too early.
    fireEvent.press(await screen.findByText('Weiter'));
    expect(await screen.findByText('Details')).toBeTruthy();
    // The text alone would not show that the router's path changed too.
    expect(screen).toHavePathname('/details');
  });
});
