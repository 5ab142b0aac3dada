export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  // false: only one of the buttons closes the dialog.
  cancelable?: boolean;
  // Runs when a cancelable dialog is dismissed without a button.
  onDismiss?: () => void;
}

export interface PlatformAlertApi {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  prompt(title: string, message?: string, ...ignored: unknown[]): void;
}
