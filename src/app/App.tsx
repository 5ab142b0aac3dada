import { ServicesProvider } from '#/services/services';

import { AppRoot } from './AppRoot';
import { appServices } from './appServices';

/** The app's root component: the root over the app's own single services. */
export default function App() {
  return (
    <ServicesProvider services={appServices}>
      <AppRoot />
    </ServicesProvider>
  );
}
