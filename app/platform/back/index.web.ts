import { BrowserBackService } from './browserHistory';
import { makeUseBackHandler } from './handlers';
import type { BackService } from './types';

export type { AddHandlerOptions, BackPressHandler, BackService } from './types';

/** The browser's back, through the history entries the app keeps for its screens. */
export const backService: BackService = new BrowserBackService(window);

export const useBackHandler = makeUseBackHandler(backService);
