import { IonIcon, IonInput, IonItem } from '@ionic/react';
import type { CSSProperties } from 'react';
import './widgets.css';

export interface LabelledFieldProps {
  /** The icon before the field. */
  icon: string;
  /** The floating label, which is also the field's accessible name. */
  label: string;
  value: string;
  /** Each keystroke's text; a field without it is read only. */
  onInput?: (text: string) => void;
  /** A read-only field's tap on its line, which opens a chooser. */
  onTap?: () => void;
  type?: 'text' | 'tel' | 'password';
  inputmode?: 'tel' | 'numeric';
  /** Copying and cutting the text are refused (a password). */
  noCopy?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** One form line: an icon and a single-line input with a floating label, without a divider. */
export function LabelledField({
  icon,
  label,
  value,
  onInput,
  onTap,
  type = 'text',
  inputmode,
  noCopy,
  className,
  style,
}: LabelledFieldProps) {
  const refuse = noCopy ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;
  return (
    <IonItem
      lines="none"
      button={onTap ? true : undefined}
      detail={onTap ? false : undefined}
      onClick={onTap}
      className={className}
      style={style}
    >
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonInput
        label={label}
        labelPlacement="floating"
        type={type}
        inputmode={inputmode}
        readonly={onInput ? undefined : true}
        value={value}
        className={onTap ? 'labelled-field-tap-input' : undefined}
        onIonInput={onInput && ((e) => onInput(e.detail.value ?? ''))}
        onCopy={refuse}
        onCut={refuse}
      />
    </IonItem>
  );
}
