import { pushAlert } from './alertQueue';
import type { PlatformAlertApi } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alertTypes';

// react-native-web's Alert.alert does nothing, so alerts go to the dialog of PlatformAlertHost.
export const PlatformAlert: PlatformAlertApi = {
  alert(title, message, buttons, options) {
    pushAlert({ title, message, buttons: buttons ?? [], options: options ?? {} });
  },
  prompt(title, message) {
    pushAlert({ title, message, buttons: [], options: {} });
  },
};

export default PlatformAlert;
