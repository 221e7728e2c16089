import { useEffect } from 'react';

import { backService, useBackHandler } from '../platform/back';

/**
 * While the dialog shows, the back key closes it. The dialog also counts as a screen of its own
 * for the service, so that in a browser it has a history entry to come back from: without one,
 * back on the first screen would leave the app with the dialog still open.
 */
export function useDialogBack(isVisible: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!isVisible) return undefined;
    backService.screenPushed();
    return () => backService.screenPopped();
  }, [isVisible]);
  useBackHandler(isVisible, () => {
    onClose();
    return true;
  });
}
