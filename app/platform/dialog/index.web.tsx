import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { openLayer, type Layer } from './layers.web';
import type { DialogFrameProps, DialogService } from './types';

export type { DialogFrameProps, DialogService } from './types';

const FADE_MS = 250;
const FADE_IN = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const FADE_OUT = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

/**
 * A dialog over the whole screen on a transparent ground, fading in. From the moment it opens,
 * the focus is inside it (on `initialFocus` or its first control), Tab and Shift+Tab go round
 * its controls, Escape asks it to close and the page under it is inert (unless the dialog covers
 * it: `coversPage`); closing gives the focus back to the control that had it before. The last
 * dialog opened lies on top.
 */
export const DialogFrame: DialogService['DialogFrame'] = ({
  visible,
  onRequestClose,
  children,
  title,
  role = 'dialog',
  describedBy,
  initialFocus,
  style,
  testID,
  coversPage = false,
}: DialogFrameProps) => {
  const styles = makeStyles();
  const [container] = useState(createContainer);
  // Drawn from the moment it is asked to show until its fade-out has ended.
  const [isDrawn, setDrawn] = useState(visible);
  if (visible && !isDrawn) setDrawn(true);
  const dialogRef = useRef<View>(null);
  const latestClose = useRef(onRequestClose);
  useLayoutEffect(() => {
    latestClose.current = onRequestClose;
  });

  useLayoutEffect(() => {
    if (!visible) return undefined;
    const layer: Layer = openLayer(container, () => latestClose.current(), { coversPage });
    container.getAnimations().forEach((animation) => animation.cancel());
    container.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: FADE_IN });
    layer.focusStart(initialFocus?.current ?? null, dialogRef.current);
    return () => layer.close();
    // The focus target is read as the dialog opens; a later one is not its business.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, container]);

  useLayoutEffect(() => {
    if (visible || !isDrawn) return undefined;
    const fade = container.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: FADE_MS,
      easing: FADE_OUT,
      fill: 'forwards',
    });
    const end = () => {
      container.remove();
      setDrawn(false);
    };
    fade.addEventListener('finish', end);
    return () => fade.removeEventListener('finish', end);
  }, [visible, isDrawn, container]);

  // Gone with its screen: no fade, the layer leaves with it.
  useLayoutEffect(() => () => container.remove(), [container]);

  if (!isDrawn) return null;
  return createPortal(
    <View
      ref={dialogRef}
      testID={testID}
      role={role}
      aria-modal
      aria-label={title}
      aria-describedby={describedBy}
      tabIndex={-1}
      style={[styles.frame, style]}
    >
      {children}
    </View>,
    container,
  );
};

function createContainer(): HTMLDivElement {
  const element = document.createElement('div');
  Object.assign(element.style, {
    position: 'fixed',
    top: '0',
    right: '0',
    bottom: '0',
    left: '0',
    display: 'flex',
    zIndex: '9999',
  });
  return element;
}

function makeStyles() {
  return StyleSheet.create({
    frame: {
      flex: 1,
      outlineWidth: 0,
    },
  });
}
