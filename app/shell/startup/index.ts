// The order matters: the strong random source first, then dates and the database's opening,
// then the app itself.
import '../../platform/random';
import { databaseOpening } from './early';

import { registerRootComponent } from 'expo';

import { whenIdle } from '../../platform/idle';
import { registerServiceWorker } from '../../platform/serviceWorker';
import { holdSplash } from '../../platform/splash';
import { App } from '../App';

holdSplash();
registerRootComponent(App);
// The offline copy installs once the first screen is up, so that its downloads and its worker
// don't hold up the start; it takes over on the next start as before.
void databaseOpening.then(() => whenIdle(() => void registerServiceWorker(), 5000));
