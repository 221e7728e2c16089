// The order matters: the strong random source first, then dates, then the app itself.
import '../../platform/random';

import { registerRootComponent } from 'expo';

import { registerServiceWorker } from '../../platform/serviceWorker';
import { holdSplash } from '../../platform/splash';
import { App } from '../App';
import { setUpDates } from '../../data/dates';

setUpDates();
holdSplash();
registerRootComponent(App);
void registerServiceWorker();
