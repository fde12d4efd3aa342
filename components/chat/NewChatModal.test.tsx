// The new-chat dialog over stand-in employee and chat services.
jest.mock('@/device/blur', () => require('@/device/blur.fake'));
// Only createNewChat is replaced. The dialog also takes firstWord and getInitials from this module
// for its chips and avatars, so the rest has to stay real.
jest.mock('@/backend/chat', () => ({ ...jest.requireActual('@/backend/chat'), createNewChat: jest.fn() }));
jest.mock('@/backend/employees', () => ({ getAllEmployees: jest.fn(), getAllEmployeesExceptYourself: jest.fn() }));
// Babel-jest lifts jest.mock calls above the imports, so a factory cannot use imported names and
// loads its fake with require.
jest.mock('expo-router', () => require('@/test/routerMock'));

import { act, fireEvent, screen } from '@testing-library/react-native';

import { createNewChat } from '@/backend/chat';
import { getAllEmployees, getAllEmployeesExceptYourself, type Employee } from '@/backend/employees';
import { renderWithQueries } from '@/test/requestScreens';

import { NewChatModal } from './NewChatModal';
import { matchingCandidates, toggleChoice } from './newChat';

const create = jest.mocked(createNewChat);
/**
 * requireMock returns the same module instance the dialog imports, which is why its navigation can
 * be asserted here.
 */
const { router } = jest.requireMock<typeof import('@/test/routerMock')>('expo-router');
const everyone = jest.mocked(getAllEmployees);
const withoutPartners = jest.mocked(getAllEmployeesExceptYourself);

const person = (id: string, full_name: string, email: string): Employee => ({ id, full_name, email });
const LENA = person('u-lena', 'Lena Huber', 'lena.huber@demo-gmbh.test');
const TOM = person('u-tom', 'Tom Wagner', 'tom.wagner@demo-gmbh.test');
const ANNA = person('u-anna', 'Anna Berger', 'anna@firma.test');
const ME = person('u-max', 'Max Mustermann', 'max@demo-gmbh.test');

/**
 * An empty async act lets settled promises and their state updates run. The candidates come from
 * mocked promises, so their rows cannot be queried before this.
 */
const settle = () => act(async () => {});
const createButton = () => screen.getByTestId('new-chat-create');

function open(onClose = jest.fn()) {
  renderWithQueries(<NewChatModal visible onClose={onClose} />);
  return onClose;
}

// mockReset drops recorded calls and implementations alike, so a rejection set in one test does
// not reach the next. The two lists differ on purpose: Max and Anna are only in the group read.
beforeEach(() => {
  router.push.mockReset();
  create.mockReset().mockResolvedValue('c-new');
  withoutPartners.mockReset().mockResolvedValue([LENA, TOM]);
  everyone.mockReset().mockResolvedValue([ME, LENA, TOM, ANNA]);
});

describe('choosing', () => {
  it.each([
    ['private: a second colleague replaces the first', 'private', ['a'], 'b', ['b']],
    ['private: the chosen one again clears the choice', 'private', ['a'], 'a', []],
    ['group: adds at the end', 'group', ['a'], 'b', ['a', 'b']],
    ['group: removes a chosen one', 'group', ['a', 'b'], 'a', ['b']],
  ] as const)('%s', (_name, mode, chosen, tapped, expected) => {
    // The table is readonly through "as const" while toggleChoice takes a mutable array, hence the
    // copy.
    expect(toggleChoice(mode, [...chosen], tapped)).toEqual(expected);
  });

  it('finds colleagues by a part of their name or e-mail, case ignored', () => {
    // Only the e-mail domains of Lena and Tom match here; Anna's address is at another domain.
    expect(matchingCandidates([LENA, TOM, ANNA], 'DEMO-GMBH').map((c) => c.id)).toEqual(['u-lena', 'u-tom']);
    // "ber" sits inside "Huber" and at the start of "Berger", so a match need not begin a word.
    expect(matchingCandidates([LENA, TOM, ANNA], 'ber').map((c) => c.id)).toEqual(['u-lena', 'u-anna']);
  });
});

describe('a private chat', () => {
  it('lists colleagues without a private chat yet and opens the new conversation after closing', async () => {
    const onClose = open();
    await settle();
    expect(withoutPartners).toHaveBeenCalledWith('c-demo', 'u-max');
    expect(createButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('candidate-u-lena'));
    // The choice goes from ['u-lena'] to ['u-tom'], which clears Lena's box without a second press
    // on her.
    fireEvent.press(screen.getByTestId('candidate-u-tom'));
    expect(screen.getByTestId('candidate-u-lena').props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('Privatchat erstellen')).toBeTruthy();
    // The creation runs on after the press handler has returned; the async act flushes it, so the
    // closing and the navigation can be checked next.
    await act(async () => fireEvent.press(createButton()));
    expect(create).toHaveBeenCalledWith('u-max', ['u-tom'], null);
    expect(onClose).toHaveBeenCalled();
    expect(router.push).toHaveBeenCalledWith('/chat/c-new');
  });

  it('stays open with the choice when the creation fails', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    create.mockRejectedValue(new Error('offline'));
    const onClose = open();
    await settle();
    fireEvent.press(screen.getByTestId('candidate-u-lena'));
    await act(async () => fireEvent.press(createButton()));
    expect(onClose).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    // create catches the rejection before close and push are reached, and its finally block clears
    // the creating flag. Choice and button are therefore ready for another try.
    expect(screen.getByTestId('candidate-u-lena').props.accessibilityState.checked).toBe(true);
    expect(createButton().props.accessibilityState.disabled).toBe(false);
    log.mockRestore();
  });
});

describe('a group', () => {
  it('needs a name, sends it trimmed, and counts the chosen colleagues', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByText('Gruppe'));
    // The mode switch starts a second load, which needs its own settling.
    await settle();
    expect(everyone).toHaveBeenCalledWith('c-demo');
    // Max is part of the mocked answer, so his missing row shows that the current user is filtered
    // out.
    expect(screen.queryByTestId('candidate-u-max')).toBeNull();
    fireEvent.press(screen.getByTestId('candidate-u-anna'));
    expect(screen.getByText('Gruppenchat erstellen (1)')).toBeTruthy();
    // Three blanks trim to length 0, so the button stays off although Anna is chosen.
    fireEvent.changeText(screen.getByTestId('new-chat-group-name'), '   ');
    expect(createButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('new-chat-group-name').props.maxLength).toBe(25);

    fireEvent.changeText(screen.getByTestId('new-chat-group-name'), ' Spätdienst ');
    await act(async () => fireEvent.press(createButton()));
    expect(create).toHaveBeenCalledWith('u-max', ['u-anna'], 'Spätdienst');
  });

  // The mode is part of the dialog's load key, and a new key empties choice and search but leaves
  // the group name alone.
  it('keeps the typed name across mode switches but empties the choice', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByText('Gruppe'));
    await settle();
    fireEvent.changeText(screen.getByTestId('new-chat-group-name'), 'Team');
    fireEvent.press(screen.getByTestId('candidate-u-tom'));
    fireEvent.press(screen.getByText('Privatchat'));
    await settle();
    fireEvent.press(screen.getByText('Gruppe'));
    await settle();
    expect(screen.getByTestId('new-chat-group-name').props.value).toBe('Team');
    expect(screen.getByTestId('candidate-u-tom').props.accessibilityState.checked).toBe(false);
  });
});

it('keeps the previous candidates when a load fails', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  open();
  await settle();
  // Set only after the private list has loaded. Lena's row can then come from that first list
  // alone, as the group read rejects.
  everyone.mockRejectedValue(new Error('offline'));
  fireEvent.press(screen.getByText('Gruppe'));
  await settle();
  expect(screen.getByTestId('candidate-u-lena')).toBeTruthy();
  log.mockRestore();
});
