import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import './widgets.css';

export type Direction = 'horizontal' | 'vertical';

export interface IconTextProps {
  text?: string | null;
  /** An ionicons icon (the `ionicons/icons` value); absent for a plain text. */
  icon?: string | null;
  direction: Direction;
  style?: CSSProperties;
  overflow?: 'ellipsis';
  className?: string;
  onClick?: () => void;
  role?: string;
}

/** Icon size that goes with a label style: its font size + 1, 16 without one. */
export function iconSizeFor(style: CSSProperties | undefined): number {
  const fs = style?.fontSize;
  const n = typeof fs === 'number' ? fs : typeof fs === 'string' ? parseFloat(fs) : NaN;
  return Number.isFinite(n) ? n + 1 : 16;
}

/** An icon with a label: on one line (horizontal) or the label under the icon (vertical). */
export function IconText({ text, icon, direction, style, className, onClick, role }: IconTextProps) {
  const label = text ?? '';
  const common = {
    className:
      'icon-text' +
      (direction === 'vertical' ? ' icon-text-vertical' : '') +
      (className ? ` ${className}` : ''),
    onClick,
    role,
  };
  if (!icon) {
    return (
      <span {...common} style={style}>
        {label}
      </span>
    );
  }
  const size = iconSizeFor(style);
  const iconEl = (
    <IonIcon
      icon={icon}
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color: style?.color ?? 'inherit' }}
    />
  );
  if (label === '') {
    return (
      <span {...common} style={style}>
        {iconEl}
      </span>
    );
  }
  return (
    <span {...common} style={{ display: 'inline-block', ...style }}>
      {iconEl}
      {direction === 'vertical' ? <br /> : null}
      {label}
    </span>
  );
}
