import { showToast } from './toastLayer';

const VISIBILITY_TIME_MS = 3000;
/** A longer message stays up long enough to be read whole: about 60 ms a character, at most 8 s. */
const READING_MS_PER_CHARACTER = 60;
const LONGEST_VISIBILITY_MS = 8000;

/**
 * Toasts rise from the bottom, above the tab bar: at the top they covered the screens' titles.
 * The layer (FeedbackLayers.tsx) is drawn with this offset and the app's own toast config.
 */
export const TOAST_POSITION = 'bottom';
export const TOAST_BOTTOM_OFFSET = 88;

type ToastKind = 'success' | 'error' | 'info';

export function visibilityTimeFor(title: string, message: string): number {
  const reading = (title.length + message.length) * READING_MS_PER_CHARACTER;
  return Math.min(LONGEST_VISIBILITY_MS, Math.max(VISIBILITY_TIME_MS, reading));
}

function show(type: ToastKind, title: string, message: string): void {
  showToast({
    type,
    text1: title,
    text2: message,
    position: TOAST_POSITION,
    visibilityTime: visibilityTimeFor(title, message),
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

// The toast layer is drawn only once the first screen is (FeedbackLayers.tsx); a toast shown
// before has nowhere to go. A notice that must be seen whenever it arises waits for the layer.
let layerDrawn = false;
const waitingForLayer: (() => void)[] = [];

/** Called by the toast layer once it is drawn: the notices raised before it are shown now. */
export function toastLayerDrawn(): void {
  layerDrawn = true;
  for (const notice of waitingForLayer.splice(0)) notice();
}

/** An error toast that is shown even when it arises before the toast layer is drawn. */
export function showErrorNotice(message: string, title = 'Error'): void {
  if (layerDrawn) showError(message, title);
  else waitingForLayer.push(() => showError(message, title));
}
