// The platform's globals first (src/app/platformSetup*.ts), then the app root.
import '#/app/platformSetup';

import { registerRootComponent } from 'expo';

import App from '#/app/App';

registerRootComponent(App);
