// Browsers: the toast library comes with the feedback layers, in a chunk fetched after the first
// screen (src/app/feedbackLayersLoader.web.ts). The layer hands over the library's `show` once it
// is drawn; a toast raised before then has nowhere to go, as on phones before the layer mounts.
import type { ToastShowParams } from 'react-native-toast-message';

let show: ((params: ToastShowParams) => void) | null = null;

export function provideToast(layerShow: (params: ToastShowParams) => void): void {
  show = layerShow;
}

export function showToast(params: ToastShowParams): void {
  show?.(params);
}
