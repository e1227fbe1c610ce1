// The device is looked at first (startFacts), while the rest of this script runs.
import './src/presentation/shell/startFacts';
import { registerRootComponent } from 'expo';

import { AppRoot } from './src/appRoot';
import { boot } from './src/boot';

// The root component is registered at once (the platform asks for it as soon as the bundle has run); it shows
// the first screen, then the app.
registerRootComponent(AppRoot);
void boot();
