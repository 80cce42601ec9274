import { registerRootComponent } from 'expo';

import { App, pellarApp } from '@/app/app';

// The start begins before the root's first draw, so answers already in hand
// lead straight to the configured app.
pellarApp.begin();
registerRootComponent(App);
