import { IonIcon } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { useId } from 'react';
import { IconText } from '../widgets/IconText';
import './maps.css';

/** The read-only, one-line address of the chosen point, under its floating label. */
export function MapAddressField({
  label,
  value,
  icon,
  labelFontSize = 14,
  valueFontSize = 14,
}: {
  label: string;
  value: string;
  /** An icon in front of the text. */
  icon?: string;
  labelFontSize?: number;
  valueFontSize?: number;
}) {
  const id = useId();
  return (
    <div className="map-address-field">
      <label className="map-address-label" htmlFor={id} style={{ fontSize: labelFontSize }}>
        {label}
      </label>
      <div className="map-address-line">
        {icon && <IonIcon icon={icon} aria-hidden="true" style={{ color: '#fff', flex: 'none' }} />}
        <input
          id={id}
          readOnly
          tabIndex={-1}
          value={value}
          style={{ fontSize: valueFontSize }}
          onFocus={(e) => e.currentTarget.blur()}
        />
      </div>
    </div>
  );
}

/** The blue button that takes the device's position: the my-location icon above its label. */
export function MapPositionButton({
  label,
  fontSize,
  onClick,
}: {
  label: string;
  fontSize: number;
  onClick: () => void;
}) {
  return (
    <button type="button" className="map-position-button" aria-label={label} onClick={onClick}>
      <IconText
        text={label}
        icon={locate}
        direction="vertical"
        overflow="ellipsis"
        style={{ color: '#fff', fontSize }}
      />
    </button>
  );
}
