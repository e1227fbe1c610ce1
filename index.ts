import { registerRootComponent } from 'expo';

import { AppRoot, main } from './src/main';

// The root component is registered at once (the platform asks for it as soon as the bundle has run);
// it stays empty until main has started the backend.
registerRootComponent(AppRoot);
void main();
