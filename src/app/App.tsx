import { AppRoot } from './AppRoot';
import { appServices } from './appServices';
import { ServicesProvider } from './services';

/** The app's root component: the root over the app's own single services. */
export default function App() {
  return (
    <ServicesProvider services={appServices}>
      <AppRoot />
    </ServicesProvider>
  );
}
