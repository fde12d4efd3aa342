// The rename and members sheets of the conversation screen.
jest.mock('@/backend/chat', () => ({ ...jest.requireActual('@/backend/chat'), changeGroupName: jest.fn() }));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeGroupName, type GroupMember } from '@/backend/chat';

import { ChangeGroupNameModal } from './ChangeGroupNameModal';
import { GroupMembersSheet } from './GroupMembersSheet';
import { checkGroupName } from './groupName';

const rename = jest.mocked(changeGroupName);

/**
 * Overrides are spread last and win over the defaults. The props are returned so tests can check
 * the callbacks. The fake onClose does not turn visible off, so the sheet stays mounted after a
 * close request.
 */
function renameSheet(overrides: Partial<Parameters<typeof ChangeGroupNameModal>[0]> = {}) {
  const props = { visible: true, onClose: jest.fn(), chatId: 'c1', currentName: 'Küche', onSuccess: jest.fn(), ...overrides };
  render(<ChangeGroupNameModal {...props} />);
  return props;
}
/**
 * A function rather than a stored element, so each use reads the props of the latest render.
 */
const field = () => screen.getByPlaceholderText('Gruppenname eingeben...');
const save = () => screen.getByLabelText('Speichern');

// Also removes the promise that the failure test below puts in place of the resolved answer.
beforeEach(() => rename.mockReset().mockResolvedValue());

describe('group name limits', () => {
  // Lengths count after trimming: 50 letters between two blanks are 52 typed characters and still
  // pass. The row with 51 expects no text, since the counter already tells the user.
  it.each([
    ['', false, 'Der Gruppenname darf nicht leer sein.'],
    ['   ', false, 'Der Gruppenname darf nicht leer sein.'],
    [' a ', false, 'Der Gruppenname muss mindestens 2 Zeichen haben.'],
    ['ab', true, null],
    ['x'.repeat(50), true, null],
    [` ${'x'.repeat(50)} `, true, null],
    ['x'.repeat(51), false, null],
  ])('%p may be saved: %p', (typed, ok, error) => {
    const check = checkGroupName(typed);
    expect(check.ok).toBe(ok);
    // Only the failing variant of the result carries an error; the check narrows the type, and the
    // error column is not compared for accepted names.
    if (!check.ok) expect(check.error).toBe(error);
  });
});

describe('the rename sheet', () => {
  it('saves the trimmed name, then hands it over and closes', async () => {
    const props = renameSheet();
    fireEvent.changeText(field(), '  Spätdienst  ');
    // The counter works on the trimmed text: 14 characters are typed, 10 remain.
    expect(screen.getByText('10/50')).toBeTruthy();
    await act(async () => fireEvent.press(save()));
    expect(rename).toHaveBeenCalledWith('Spätdienst', 'c1');
    expect(props.onSuccess).toHaveBeenCalledWith('Spätdienst');
    expect(props.onClose).toHaveBeenCalled();
  });

  it('closes without a write when the name is unchanged', async () => {
    const props = renameSheet();
    // Trims to the current name "Küche", so the comparison has to happen after trimming to avoid a
    // needless write.
    fireEvent.changeText(field(), ' Küche ');
    await act(async () => fireEvent.press(save()));
    expect(rename).not.toHaveBeenCalled();
    expect(props.onSuccess).not.toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalled();
  });

  it('keeps "Speichern" off outside 2 to 50 characters and shows the errors through the done key', async () => {
    renameSheet();
    // 51 is over the limit of 50 but under the 55 the input accepts, so a user can overshoot and
    // see the counter change colour.
    fireEvent.changeText(field(), 'x'.repeat(51));
    expect(save().props.accessibilityState.disabled).toBe(true);
    expect(StyleSheet.flatten(screen.getByText('51/50').props.style).color).toBe('#FF9500');
    // The done key does not pass through the disabled button, so the submit handler needs its own
    // length check.
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(rename).not.toHaveBeenCalled();

    fireEvent.changeText(field(), 'a');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(screen.getByText('Der Gruppenname muss mindestens 2 Zeichen haben.')).toBeTruthy();
    // The error appears on submitting and goes away with the next change of the text.
    fireEvent.changeText(field(), 'ab');
    expect(screen.queryByText('Der Gruppenname muss mindestens 2 Zeichen haben.')).toBeNull();
    expect(field().props.maxLength).toBe(55);
  });

  it('shows a failed write under the input, keeps the text, and refuses to close while saving', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The promise's executor runs at once, so fail holds the real reject function as soon as the
    // mock is set up. The test can thus keep the sheet in its saving state for as long as it
    // needs.
    let fail: (reason: unknown) => void = () => undefined;
    rename.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const props = renameSheet();
    fireEvent.changeText(field(), 'Neu');
    await act(async () => fireEvent.press(save()));
    expect(screen.getByTestId('rename-saving')).toBeTruthy();
    // Both ways out are tried while the write is pending, and neither may reach onClose.
    fireEvent.press(screen.getByText('Abbrechen'));
    fireEvent.press(screen.getByTestId('rename-sheet-backdrop'));
    expect(props.onClose).not.toHaveBeenCalled();
    expect(field().props.editable).toBe(false);

    await act(async () => fail(new Error('Der Gruppenname konnte nicht geändert werden.')));
    expect(screen.getByText('Der Gruppenname konnte nicht geändert werden.')).toBeTruthy();
    expect(field().props.value).toBe('Neu');
    expect(props.onSuccess).not.toHaveBeenCalled();

    // Once the write has failed, the same button closes again.
    fireEvent.press(screen.getByText('Abbrechen'));
    expect(props.onClose).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('the members sheet', () => {
  // The subtitle follows the role, so a creator shows both the "Admin" badge and the line
  // "Gruppenadmin".
  const member = (i: number, role: GroupMember['role'] = 'member'): GroupMember => ({
    id: `u${i}`,
    name: `Person ${i}`,
    role,
    avatarColor: '#5B8DEF',
    subtitle: role === 'admin' ? 'Gruppenadmin' : 'Mitglied',
  });
  const sheet = (members: GroupMember[], loading = false) =>
    render(<GroupMembersSheet visible onClose={jest.fn()} members={members} loading={loading} isDark={false} />);

  it('marks the creator and counts the members', () => {
    sheet([member(1, 'admin'), member(2)]);
    expect(screen.getByText('2 gesamt')).toBeTruthy();
    // A string query matches the whole text and its case, so "Gruppenadmin" is not counted as a
    // second badge.
    expect(screen.getAllByText('Admin')).toHaveLength(1);
    expect(screen.getByText('Gruppenadmin')).toBeTruthy();
    expect(screen.getByText('Mitglied')).toBeTruthy();
  });

  // The two sides of the boundary: six members fit without scrolling, the seventh turns it on.
  it.each([
    [6, false],
    [7, true],
  ])('with %i members scrolls: %p', (count, scrolls) => {
    sheet(Array.from({ length: count }, (_, i) => member(i)));
    expect(screen.getByTestId('members-list').props.scrollEnabled).toBe(scrolls);
  });

  it('shows the indicator without a count while loading, and the count 0 for an empty list', () => {
    const view = sheet([], true);
    expect(screen.getByTestId('members-loading')).toBeTruthy();
    expect(screen.queryByText(/gesamt/)).toBeNull();
    // The loading sheet is removed first, so only one sheet is mounted when the empty list is
    // checked.
    view.unmount();
    sheet([]);
    expect(screen.getByText('0 gesamt')).toBeTruthy();
  });
});
