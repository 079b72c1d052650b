/*
 * Draws the map point picker and hands a confirmed choice back to its opener.
 * `CopyPointFromGaoDeState` holds the keyword, the search centre, the rows and the selection; the
 * component forwards events to it and redraws from `snap`. Submitting the keyword, or tapping the
 * map with a keyword entered, starts a search around the centre; the answer fills the rows, a row
 * tap marks that place on the map, and the app bar action converts the selection and pops. A
 * search without a centre finds nothing, so a known browsing position or a map tap has to come
 * first.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, closeCircle, location, search } from 'ionicons/icons';
import { ConfirmAction, MapAppBar } from '../foundation/maps/MapPageParts';
import { useMapScreenState } from '../foundation/maps/MapScreen';
import { useNav } from '../foundation/navigation/NavStack';
import { showTipDialog } from '../foundation/widgets/dialogs';
import { IconText } from '../foundation/widgets/IconText';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { AMapView } from '../platform/maps/MapViews';
import { PoiUnavailableNotice } from '../platform/maps/PoiUnavailableNotice';
import { platform } from '../platform';
import { CopyPointFromGaoDeState, type PoiModel } from './CopyPointFromGaoDeState';
import './poiPickers.css';

const MASK_MS = 500;
const BLUE = '#2196f3';

/**
 * Keeps no state of its own: the colours, the check mark and `aria-pressed` all derive from
 * `selected`, so they cannot disagree.
 */
function PoiRow({ row, selected, onTap }: { row: PoiModel; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="poi-row" aria-pressed={selected} onClick={onTap} data-testid="poi-row">
      <span className="poi-row-line">
        <IonIcon
          icon={location}
          aria-hidden="true"
          style={{ fontSize: 20, color: selected ? BLUE : '#9e9e9e' }}
        />
        <span className="poi-row-title" style={{ color: selected ? BLUE : '#424242' }}>
          {row.title}
        </span>
        {selected && <IconText icon={checkmark} text="" direction="horizontal" className="poi-row-check" />}
      </span>
      <span className="poi-row-address" style={{ color: selected ? BLUE : '#424242' }}>
        {row.address}
      </span>
    </button>
  );
}

/** The AMap point-of-interest picker: pops with a `BaiduMapPointCopy` (WGS-84) when confirmed. */
export function CopyPointFromGaoDe() {
  const nav = useNav();
  // Until the map is tapped, the searches look around the browsing position once it is known.
  const [snap, state] = useMapScreenState(
    (gps) =>
      new CopyPointFromGaoDeState(gps, {
        search: platform.poiSearch,
        hideKeyboard,
        // `void` drops the dialog's promise, so the state's `confirm()` returns null at once
        // instead of waiting for the notice to be closed.
        notice: (text) => void showTipDialog(text),
      }),
  );

  // Without a selection `state.confirm()` shows its notice and returns null; nothing is popped
  // then and the user can still pick a row.
  const confirm = () => {
    const pick = state.confirm();
    if (pick) nav.pop(pick);
  };

  return (
    <>
      <MapAppBar title="拾取标注" actions={<ConfirmAction onClick={confirm} />} />
      <IonContent scrollY={false}>
        <div className="poi-picker">
          <div className="poi-search-band">
            <form
              className="poi-search-field"
              role="search"
              onSubmit={(e) => {
                // Stops the browser's own form submission, which would reload the page and lose
                // the picker's state.
                e.preventDefault();
                // The state hides the rows at once and shows them again when an answer arrives;
                // after a failed search, or without a centre, they stay hidden.
                state.submit(snap.keyword);
              }}
            >
              <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 20, color: '#9e9e9e' }} />
              <input
                type="search"
                enterKeyHint="search"
                placeholder="输入关键字"
                aria-label="输入关键字"
                value={snap.keyword}
                onChange={(e) => state.setKeyword(e.currentTarget.value)}
                onBlur={() => console.log('onEditingComplete')}
              />
              <button type="button" aria-label="清除" onClick={() => state.clearKeyword()}>
                <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: 20, color: '#9e9e9e' }} />
              </button>
            </form>
          </div>
          <div className="poi-map">
            <AMapView
              zoomButtons
              scaleBar
              zoomLevel={14}
              maskDelayMs={MASK_MS}
              onMapCreated={state.onMapCreated}
              onMapTap={state.onMapTap}
            />
          </div>
          <PoiUnavailableNotice kind="amap" />
          <div className="poi-rows" data-testid="poi-rows" hidden={snap.hideList}>
            {!snap.hideList &&
              snap.list.map((row, i) => (
                <PoiRow
                  key={i}
                  row={row}
                  selected={state.isSelected(row)}
                  onTap={() => void state.tapRow(row)}
                />
              ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}
