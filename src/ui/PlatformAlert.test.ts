/*
 * Checks that the phone version passes its calls on to React Native's Alert, which is replaced by
 * a spy so that the arguments can be read.
 */
import { Alert } from 'react-native';

import PlatformAlertDefault, { PlatformAlert } from '#/ui/PlatformAlert';

// The system dialog itself cannot be drawn under Jest; what matters is what reaches it.
const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
// Clearing drops the recorded calls but keeps the empty implementation, so no call carries over
// into the next test.
afterEach(() => systemAlert.mockClear());

describe('PlatformAlert on phones', () => {
  it('is exported by name and as the default', () => {
    expect(PlatformAlertDefault).toBe(PlatformAlert);
  });

  it('hands title, message, buttons and options to the system alert', () => {
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Reconnect' }];
    PlatformAlert.alert('Session Expired', 'Please reconnect.', buttons, { cancelable: false });
    expect(systemAlert).toHaveBeenCalledWith('Session Expired', 'Please reconnect.', buttons, {
      cancelable: false,
    });
  });

  it('shows a prompt as a plain alert, dropping buttons, input type and default value', () => {
    PlatformAlert.prompt('Name', 'Enter a name', [{ text: 'Save' }], 'plain-text', 'x');
    // The whole argument list is compared, so a third argument passed along would fail this.
    expect(systemAlert).toHaveBeenCalledWith('Name', 'Enter a name');
  });
});
