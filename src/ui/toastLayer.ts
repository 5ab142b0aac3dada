// Phones (and Jest): toasts go straight to the toast library, which is part of the one bundle.
// The web build hands them to the layer once it has been fetched (toastLayer.web.ts).
import Toast, { type ToastShowParams } from 'react-native-toast-message';

/** Called by the toast layer with the library's `show`; phones call the library directly. */
export function provideToast(_show: (params: ToastShowParams) => void): void {}

export function showToast(params: ToastShowParams): void {
  Toast.show(params);
}
