import type { GuardTouchClicks } from './types';

/** What a finger presses: the control round the element it touched. */
const CONTROLS =
  'button, [role="button"], [role="tab"], [role="switch"], a[href], input, select, textarea, label';

function pressedAt(target: EventTarget | null): Node | null {
  if (target instanceof Element) return target.closest(CONTROLS) ?? target;
  return target instanceof Node ? target : null;
}

/**
 * A browser sends a tap's click a moment after the finger lifts, to whatever is under the finger
 * by then. A press that acted before that click (a tap the drag library reports as the finger
 * lifts, a hold that ran out while held) may have opened or swapped in something there: a
 * dialog's wash, the gear in the lock's place. That click was never a press of what it lands
 * on, so it is stopped before the page sees it: a tap's click counts only on the control the
 * finger came down on (or, off the controls, the element), on something inside it or round it.
 */
export const guardTouchClicks: GuardTouchClicks = () => {
  if (typeof window === 'undefined') return () => {};
  // The control the last touch came down on, and whether that finger has lifted since.
  let pressed: Node | null = null;
  let hasLifted = false;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') {
      pressed = null;
      return;
    }
    if (!event.isPrimary) return;
    pressed = pressedAt(event.target);
    hasLifted = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'touch' && event.isPrimary) hasLifted = true;
  };
  const onClick = (event: MouseEvent) => {
    // A click of the mouse, a pen or a key: the browser aims those itself. Browsers whose clicks
    // carry no pointer type are taken by the touch that lifted before it.
    const { pointerType } = event as MouseEvent & { pointerType?: string };
    if (pointerType !== 'touch' && !(pointerType === undefined && hasLifted)) return;
    const from = pressed;
    pressed = null;
    hasLifted = false;
    // A touch that began before the guard: nothing to go by.
    if (!from) return;
    const target = event.target instanceof Node ? event.target : null;
    if (target && from.isConnected && (from.contains(target) || target.contains(from))) return;
    event.preventDefault();
    event.stopPropagation();
  };

  window.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('pointerup', onPointerUp, true);
  window.addEventListener('click', onClick, true);
  return () => {
    window.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('pointerup', onPointerUp, true);
    window.removeEventListener('click', onClick, true);
  };
};
