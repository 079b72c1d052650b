import { PointAddressRow } from '../foundation/maps/MapPageParts';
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

/** The controls of both position-and-radius choosers: the segments, then the address and "当前位置". */
export function ChooserControls({
  state,
  radiusChoice,
  address,
}: {
  state: { chooseRadius(choice: number): void; getCurrentLocation(): Promise<void> };
  radiusChoice: number;
  address: string;
}) {
  return (
    <>
      <RadiusSegments choice={radiusChoice} onChoose={(c) => state.chooseRadius(c)} />
      <PointAddressRow
        label="您选择的位置(点击地图进行选择)*"
        address={address}
        positionLabel="当前位置"
        positionFontSize={12}
        onPosition={() => void state.getCurrentLocation()}
      />
    </>
  );
}
