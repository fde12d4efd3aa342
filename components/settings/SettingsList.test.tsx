/*
 * Renders settings rows and sections on their own and checks what shows on screen: which rows draw
 * a separator, which carry a chevron and which react to a press. The two counting helpers look at
 * the whole rendered tree, so a test renders just the rows it wants counted. Separators are found
 * by test id, chevrons by component type and icon name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';

import { SettingsItem, SettingsSection, SettingsToggle } from './SettingsList';

jest.mock('@/device/colorScheme', () => require('@/device/colorScheme.fake'));

const separators = () => screen.queryAllByTestId('settings-separator').length;
/**
 * Filtering by name keeps a row's leading icon, also an IconSymbol, out of the count.
 */
const chevrons = () => screen.UNSAFE_queryAllByType(IconSymbol).filter((node) => node.props.name === 'chevron.right').length;

describe('SettingsSection', () => {
  it('draws separators under all but the last of its single rows', () => {
    render(
      <SettingsSection title="Sicherheit">
        <SettingsItem title="A" onPress={() => {}} />
        <SettingsItem title="B" onPress={() => {}} />
        <SettingsItem title="C" onPress={() => {}} />
      </SettingsSection>,
    );
    expect(screen.getByText('SICHERHEIT')).toBeTruthy();
    expect(separators()).toBe(2);
    expect(chevrons()).toBe(3);
  });

  // The section sees one child here, the fragment, and marks nothing inside it. isLast stays false
  // in all five rows, hence 5 separators and not 4.
  it('leaves the rows of a group passed as one child unmarked, so each draws its separator', () => {
    render(
      <SettingsSection>
        <>
          {['1', '2', '3', '4', '5'].map((title) => (
            <SettingsItem key={title} title={title} />
          ))}
        </>
      </SettingsSection>,
    );
    expect(separators()).toBe(5);
  });
});

describe('SettingsItem', () => {
  it('shows a value without a chevron and ignores presses when it has no action', () => {
    render(<SettingsItem title="App-Version" value="Closed BETA" isLast />);
    expect(screen.getByText('Closed BETA')).toBeTruthy();
    // Without onPress the row is a plain View, so nothing carries the button role.
    expect(screen.queryByRole('button')).toBeNull();
    expect(chevrons()).toBe(0);
  });

  it('responds to a press without a chevron when the chevron is switched off', () => {
    const onPress = jest.fn();
    render(<SettingsItem title="Los" onPress={onPress} showChevron={false} isLast />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(chevrons()).toBe(0);
  });
});

describe('SettingsToggle', () => {
  it('shows its value greyed and cannot be flipped while disabled', () => {
    const onValueChange = jest.fn();
    render(<SettingsToggle title="Dienst Erinnerung" value onValueChange={onValueChange} disabled />);
    const row = screen.getByTestId('settings-toggle-Dienst Erinnerung');
    expect(row).toHaveStyle({ opacity: 0.5 });
    // Looking up the native Switch shows that value and disabled get through ThemedSwitch to the
    // control itself.
    const toggle = screen.UNSAFE_getByType(Switch);
    expect(toggle.props).toMatchObject({ value: true, disabled: true });
  });
});
