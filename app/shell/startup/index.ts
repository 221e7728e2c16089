// The order matters: the strong random source first, then dates and the database's opening,
// then the app itself.
import '../../platform/random';
import './early';

import { registerRootComponent } from 'expo';

import { registerServiceWorker } from '../../platform/serviceWorker';
import { holdSplash } from '../../platform/splash';
import { App } from '../App';

holdSplash();
registerRootComponent(App);
void registerServiceWorker();
