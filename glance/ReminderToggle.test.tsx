/*
 * Drives the reminder bell through Android's exact-alarm question, with the permissions module
 * mocked and the real store behind it. A press asks for the notification permission, stores the
 * reminder and only then looks up exact alarms, so a notice arrives after the reminder is already
 * saved. The tests share the component module's once-a-run flag for the explanation, which makes
 * their order matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform as ExpoPlatform } from 'expo';
import { Platform } from 'react-native';

import { testReminder } from '../state/reminderFixture';
import { useStore } from '../state/store';
import { initialFields } from '../state/storeData';
import { testFavorite } from '../service/testSupport';
import { ReminderToggle } from './ReminderToggle';
import { CANCEL_REMINDER, SET_REMINDER } from './reminderTexts';

// The library's permissions module as jest-expo mocks it, with the exact-alarm functions its
// mock predates.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const permissions = require('expo-notifications/build/NotificationPermissionsModule').default;
permissions.getExactAlarmPermissionsAsync = jest.fn();
permissions.requestExactAlarmPermissionsAsync = jest.fn();

const EXPLAIN = /potřebuje Dorvik povolení „Budíky a připomenutí“/;
const LATE = /Připomenutí může přijít o pár minut později: Dorvik nemá povolení/;
const exact = (granted: boolean) => ({
  granted,
  canAskAgain: true,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
});

/**
 * React Native and Expo each have a Platform object, so both are switched; Version is replaced
 * through its getter. The afterEach below restores them.
 */
function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.replaceProperty(ExpoPlatform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

const reminder = testReminder();
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

beforeEach(() => {
  // Clears the recorded calls, so the call counts asserted below belong to one test.
  jest.clearAllMocks();
  useStore.setState({ ...initialFields(), favorites: [testFavorite('A')] });
  permissions.getPermissionsAsync.mockResolvedValue({ ...exact(true), status: 'granted' });
});
afterEach(() => jest.restoreAllMocks());

describe('a reminder on Android 14 without exact alarms', () => {
  beforeEach(() => {
    onAndroid(34);
    permissions.getExactAlarmPermissionsAsync.mockResolvedValue(exact(false));
  });

  // Must be the first test to set a reminder with exact alarms refused: the explanation shows once
  // per module load, and an earlier one would have used it up.
  it('explains the setting at the first reminder, then only says it may come late', async () => {
    await render(<ReminderToggle reminder={reminder} />);
    await press(SET_REMINDER);
    expect(await screen.findByText(EXPLAIN)).toBeOnTheScreen();
    expect(useStore.getState().reminders).toHaveLength(1);

    await fireEvent.press(screen.getByText('Teď ne'));
    expect(screen.getByText(LATE)).toBeOnTheScreen();
    expect(useStore.getState().reminders).toHaveLength(1);

    await press(CANCEL_REMINDER);
    expect(screen.queryByText(LATE)).toBeNull();
    await press(SET_REMINDER);
    expect(await screen.findByText(LATE)).toBeOnTheScreen();
    expect(screen.queryByText(EXPLAIN)).toBeNull();
  });

  it.each([
    ['allowed there', true],
    ['still refused', false],
  ])('opens the system setting and, back with it %s, says what follows', async (_, granted) => {
    permissions.requestExactAlarmPermissionsAsync.mockResolvedValue(exact(granted));
    await render(<ReminderToggle reminder={reminder} />);
    await press(SET_REMINDER);
    // The pattern fits both notices: after the test above the late note shows, while run alone
    // this test starts from the explanation. Both carry the settings button.
    await screen.findByText(/Budíky a připomenutí/);
    await fireEvent.press(screen.getByText('Otevřít nastavení'));
    expect(permissions.requestExactAlarmPermissionsAsync).toHaveBeenCalledTimes(1);
    if (granted) expect(screen.queryByText(/Budíky a připomenutí/)).toBeNull();
    else expect(screen.getByText(LATE)).toBeOnTheScreen();
  });
});

it('says nothing of exact alarms below Android 12, where every alarm may be exact', async () => {
  onAndroid(30);
  await render(<ReminderToggle reminder={reminder} />);
  await press(SET_REMINDER);
  expect(await screen.findByLabelText(CANCEL_REMINDER)).toBeOnTheScreen();
  // An exact-alarm notice would come some promise turns after the reminder is set; this lets them
  // settle, so the absence check below cannot pass merely by being early.
  await act(async () => {});
  expect(screen.queryByText(/Budíky a připomenutí/)).toBeNull();
  expect(permissions.getExactAlarmPermissionsAsync).not.toHaveBeenCalled();
});
