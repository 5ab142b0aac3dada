/*
 * Renders the notifications screen through the shared account fixture and drives it as a user
 * would, by pressing cards and the button. The first two cases use the built-in samples; the last
 * two replace `sampleNotifications` with a spy before rendering, because the screen calls it once,
 * when it mounts. Read state is judged by what shows: the unread line, the dots and the card's
 * background.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '#/ui/theme';

import { renderAccountScreen } from '../shared/__fixtures__/renderAccountScreen';
import { NotificationsScreen } from '.';
import * as notifications from './notifications';

// Puts the real `sampleNotifications` back, so a list mocked in one case does not reach the next.
afterEach(() => jest.restoreAllMocks());

const card = (id: string) => screen.getByTestId(`notification-${id}`);

describe('NotificationsScreen', () => {
  it('opens with 3 unread, and two taps leave "1 unread notification"', async () => {
    await renderAccountScreen(NotificationsScreen);
    expect(await screen.findByText('3 unread notifications')).toBeTruthy();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(3);
    expect(within(card('1')).getByText('2h ago')).toBeTruthy();
    expect(within(card('3')).getByText('1d ago')).toBeTruthy();
    // The sixth sample is seven days old, and at that age the time is no longer shown as "… ago".
    expect(within(card('6')).queryByText(/ago$/)).toBeNull();

    fireEvent.press(card('1'));
    fireEvent.press(card('2'));
    expect(screen.getByText('1 unread notification')).toBeTruthy();
    // Tapping one already read changes nothing.
    fireEvent.press(card('4'));
    // Sample 4 starts out read, so the count stays at 3 - 2 = 1.
    expect(screen.getByText('1 unread notification')).toBeTruthy();
    expect(screen.getByText('Stay Updated')).toBeTruthy();
  });

  it('"Mark all as read" greys every card and hides the unread line', async () => {
    await renderAccountScreen(NotificationsScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Mark all as read' }));
    expect(screen.queryByText(/unread notification/)).toBeNull();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    for (const id of ['1', '2', '3']) {
      // `surface` is the background of the read style; an unread card has a tint of its type's
      // colour instead.
      expect(StyleSheet.flatten(card(id).props.style).backgroundColor).toBe(colors.surface);
    }
  });

  it('shows an unknown type with the grey bell and grey tint while unread', async () => {
    const samples = notifications.sampleNotifications();
    // Copies the first sample, which is unread, and changes just its id and type, so the tint
    // checked below comes from the type fallback.
    jest
      .spyOn(notifications, 'sampleNotifications')
      .mockReturnValue([{ ...samples[0], id: 'x', type: 'promotion' }]);
    await renderAccountScreen(NotificationsScreen);
    expect(await screen.findByText('1 unread notification')).toBeTruthy();
    expect(StyleSheet.flatten(card('x').props.style).backgroundColor).toBe(`${colors.grey}1A`);
  });

  it('shows the empty state without notifications', async () => {
    jest.spyOn(notifications, 'sampleNotifications').mockReturnValue([]);
    await renderAccountScreen(NotificationsScreen);
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    // The info box belongs to the branch that lists cards, so it goes away together with them.
    expect(screen.queryByText('Stay Updated')).toBeNull();
  });
});
