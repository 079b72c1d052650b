import { CHOICE_ROWS, RADIUS_HEADING } from './radiusChoices';

/** The heading and the six radius segments; the selected one is `choice`. */
export function RadiusSegments({ choice, onChoose }: { choice: number; onChoose: (choice: number) => void }) {
  return (
    <>
      <div className="map-control-heading">{RADIUS_HEADING}</div>
      <div className="radius-segments" role="radiogroup" aria-label={RADIUS_HEADING}>
        {CHOICE_ROWS.map((r) => (
          <button
            key={r.choice}
            type="button"
            role="radio"
            aria-checked={r.choice === choice}
            className={'radius-segment' + (r.choice === choice ? ' radius-segment-selected' : '')}
            onClick={() => onChoose(r.choice)}
          >
            {r.label}
          </button>
        ))}
      </div>
    </>
  );
}
