// The order matters: the strong random source first, then dates, then the app itself.
import '../../platform/random';

import { registerRootComponent } from 'expo';

import { registerServiceWorker } from '../../platform/serviceWorker';
import { App } from '../App';
import { setUpDates } from '../dates';

setUpDates();
registerRootComponent(App);
void registerServiceWorker();
