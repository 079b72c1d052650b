import { IonIcon } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { AnimationController } from './AnimationController';

/** Duration of a bottom-bar item's highlight animation. */
export const NAV_ITEM_ANIMATION_MS = 200;

/** One item of the home screen's bottom bar, with its highlight animation. */
export class NavigationIconView {
  readonly icon: string;
  readonly activeIcon: string;
  readonly color: string;
  readonly title: string;
  readonly controller: AnimationController;

  constructor(activeIcon: string, color: string, icon: string, title: string) {
    this.activeIcon = activeIcon;
    this.color = color;
    this.icon = icon;
    this.title = title;
    this.controller = new AnimationController(NAV_ITEM_ANIMATION_MS);
  }
}

/** Draws an item; `selected` picks the active icon and colour, the controller the emphasis. */
export function NavigationItem({
  view,
  selected,
  onTap,
}: {
  view: NavigationIconView;
  selected: boolean;
  onTap: () => void;
}) {
  // Only the item follows its animation's frames; the screen around it does not re-render.
  const controller = view.controller;
  const v = useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.value,
  );
  return (
    <button
      type="button"
      className={'nav-item' + (selected ? ' nav-item-selected' : '')}
      aria-selected={selected}
      role="tab"
      onClick={onTap}
      style={{ background: view.color }}
    >
      <IonIcon
        icon={selected ? view.activeIcon : view.icon}
        style={{ transform: `scale(${1 + 0.12 * v})` }}
      />
      <span className="nav-item-title">{view.title}</span>
    </button>
  );
}
