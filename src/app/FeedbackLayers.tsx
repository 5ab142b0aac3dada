// The layers above every screen that tell the user what happened: toasts, and on the web the
// alert dialogs. The root draws them once its first screen is drawn (AppRoot.tsx), and requires
// this module only then, so the first screen does not wait for their modules.
import Toast from 'react-native-toast-message';

import { PlatformAlertHost } from '#/ui/PlatformAlertHost';

export function FeedbackLayers() {
  return (
    <>
      <Toast />
      <PlatformAlertHost />
    </>
  );
}
