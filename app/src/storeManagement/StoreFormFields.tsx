import { IonIcon, IonInput, IonItem, IonTextarea } from '@ionic/react';

/** A read-only field: a tap runs `onTap` (when given); the text cannot be edited or selected. */
export function ReadOnlyField({
  label,
  icon,
  value,
  onTap,
  labelSize,
  testId,
}: {
  label: string;
  icon: string;
  value: string;
  onTap?: () => void;
  labelSize?: number;
  testId: string;
}) {
  return (
    <IonItem
      lines="full"
      className="store-field"
      button={!!onTap}
      detail={false}
      onClick={onTap}
      data-testid={testId}
    >
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonInput
        label={label}
        labelPlacement="floating"
        readonly
        value={value}
        tabIndex={-1}
        className={labelSize === 12 ? 'store-field-small-label' : undefined}
      />
    </IonItem>
  );
}

/** A typed field: one line, or a text area of `lines` lines; `readOnly` keeps a one-line field as it is. */
export function TextField({
  label,
  icon,
  value,
  onText,
  lines,
  readOnly = false,
}: {
  label: string;
  icon: string;
  value: string;
  onText: (value: string) => void;
  lines?: number;
  readOnly?: boolean;
}) {
  return (
    <IonItem lines="full" className="store-field">
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      {lines ? (
        <IonTextarea
          label={label}
          labelPlacement="floating"
          rows={lines}
          value={value}
          onIonInput={(e) => onText(e.detail.value ?? '')}
        />
      ) : (
        <IonInput
          label={label}
          labelPlacement="floating"
          value={value}
          readonly={readOnly}
          tabIndex={readOnly ? -1 : undefined}
          onIonInput={(e) => onText(String(e.detail.value ?? ''))}
        />
      )}
    </IonItem>
  );
}
