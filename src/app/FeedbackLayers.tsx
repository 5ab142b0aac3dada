// The layers above every screen that tell the user what happened: toasts, and on the web the
// alert dialogs. The root draws them once its first screen is drawn (AppRoot.tsx), and loads
// this module only then (feedbackLayersLoader*.ts), so the first screen does not wait for it.
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { PlatformAlertHost } from '#/ui/PlatformAlertHost';
import { toastConfig } from '#/ui/ThemedToast';
import { TOAST_BOTTOM_OFFSET, toastLayerDrawn } from '#/ui/toast';
import { provideToast } from '#/ui/toastLayer';

export function FeedbackLayers() {
  const insets = useSafeAreaInsets();
  // After the commit that mounted the layer, so that its toast takes what waited for it.
  useEffect(() => {
    provideToast((params) => Toast.show(params));
    toastLayerDrawn();
  }, []);
  return (
    <>
      <Toast config={toastConfig} bottomOffset={TOAST_BOTTOM_OFFSET + insets.bottom} />
      <PlatformAlertHost />
    </>
  );
}
