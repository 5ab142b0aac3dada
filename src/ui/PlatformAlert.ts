import { Alert } from 'react-native';

import type { PlatformAlertApi } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alertTypes';

export const PlatformAlert: PlatformAlertApi = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
  // Text input is not offered on every platform, so a prompt is shown as a plain alert.
  prompt(title, message) {
    Alert.alert(title, message);
  },
};

export default PlatformAlert;
