/*
 * Raises a toast at the top of the screen for three seconds: the exported helpers choose the kind
 * and a default title, and one private function hands them to the library.
 */
import Toast from 'react-native-toast-message';

const VISIBILITY_TIME_MS = 3000;

type ToastKind = 'success' | 'error' | 'info';

function show(type: ToastKind, title: string, message: string): void {
  Toast.show({
    type,
    text1: title,
    text2: message,
    position: 'top',
    visibilityTime: VISIBILITY_TIME_MS,
  });
}

export function showSuccess(message: string, title = 'Success'): void {
  show('success', title, message);
}

export function showError(message: string, title = 'Error'): void {
  show('error', title, message);
}

export function showInfo(message: string, title = 'Info'): void {
  show('info', title, message);
}
