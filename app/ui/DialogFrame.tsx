import { useLayoutEffect, useRef } from 'react';

import { DialogFrame as PlatformDialogFrame, type DialogFrameProps } from '../platform/dialog';
import { shieldPresses } from './PressShield';

export type { DialogFrameProps };

/**
 * The kit's dialog frame is the platform's (a system modal window, or the page's own layer),
 * with one addition: when it closes, hidden or taken away, the presses of the next moment are
 * held back, so a second press of the one that closed it does not reach what lies under it.
 */
export function DialogFrame(props: DialogFrameProps) {
  const { visible } = props;
  const wasVisible = useRef(visible);
  // Layout effects, so the shield is up in the same frame in which the dialog goes.
  useLayoutEffect(() => {
    if (wasVisible.current && !visible) shieldPresses();
    wasVisible.current = visible;
  }, [visible]);
  useLayoutEffect(
    () => () => {
      if (wasVisible.current) shieldPresses();
    },
    [],
  );
  return <PlatformDialogFrame {...props} />;
}
