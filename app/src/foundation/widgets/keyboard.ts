import { useSyncExternalStore } from 'react';

const EDITABLE =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';
const CONTROL = 'button, a, ion-button, ion-checkbox, ion-select, ion-toggle, [role="button"], [role="tab"]';

/** True when a field has the focus (the on-screen keyboard is open). */
function fieldFocused(active: Element | null): boolean {
  return !!active && active !== document.body && !!active.closest(EDITABLE);
}

/** Closes the on-screen keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (fieldFocused(active) && active instanceof HTMLElement) active.blur();
}

/**
 * A tap that no field or control takes hides the keyboard; a tap into a field, or while no
 * field has the focus, changes nothing.
 */
export function shouldHideKeyboard(target: EventTarget | null, active: Element | null): boolean {
  if (!fieldFocused(active)) return false;
  if (!(target instanceof Element)) return true;
  return !target.closest(EDITABLE) && !target.closest(CONTROL);
}

/** Installs the app-wide tap handler; returns its removal. */
export function installKeyboardHiding(root: HTMLElement): () => void {
  const onTap = (e: PointerEvent) => {
    if (shouldHideKeyboard(e.target, document.activeElement)) hideKeyboard();
  };
  root.addEventListener('pointerup', onTap);
  return () => root.removeEventListener('pointerup', onTap);
}

/**
 * How many pixels at the foot of the page an on-screen keyboard covers. A keyboard that shrinks
 * the page (the layout viewport) covers nothing; one laid over it shrinks only the visual
 * viewport. A pinch-zoomed page reads 0: its visual viewport is small for another reason.
 */
function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv || vv.scale > 1.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function onViewportChange(notify: () => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => undefined;
  vv.addEventListener('resize', notify);
  vv.addEventListener('scroll', notify);
  window.addEventListener('resize', notify);
  return () => {
    vv.removeEventListener('resize', notify);
    vv.removeEventListener('scroll', notify);
    window.removeEventListener('resize', notify);
  };
}

/** `keyboardInset`, followed as the keyboard opens, closes or changes height. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(onViewportChange, keyboardInset, () => 0);
}
