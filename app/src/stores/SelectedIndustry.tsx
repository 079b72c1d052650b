import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ListNotice, PagedListBody } from '../foundation/paging/PagedListBody';
import type { PositionSnapshot } from '../foundation/paging/PagedListController';
import { usePagedList } from '../foundation/paging/usePagedList';
import { useNav } from '../foundation/navigation';
import { useLocationGPS } from '../foundation/providers';
import type { GeoPosition, LocationGPS } from '../foundation/providers/LocationGPS';
import { StoreInfoRow } from './StoreInfoRow';
import { storeRowKey } from './StoreInfoList';
import {
  SEARCH_EMPTY_TEXT,
  selectedIndustryEmptyText,
  storeQueryOptions,
  storeQueryView,
  type SearchType,
} from './storeQueries';

/** What a list reads of the position provider. */
export function positionView(gps: LocationGPS) {
  return {
    lati: gps.lati,
    longi: gps.longi,
    geohashBits: gps.geohashBits,
    distance: gps.distance,
    strLoc: gps.strLoc,
    devicePosition: gps.devicePosition,
  };
}

/**
 * The device fix as it was when the list last reloaded (took a new snapshot): what a row hands to
 * the store detail. Absent when the device had no fix then.
 */
export function useReloadPosition(
  snapshot: PositionSnapshot,
  devicePosition: GeoPosition | null,
): GeoPosition | null {
  const [taken, setTaken] = useState<{ snapshot: PositionSnapshot | null; position: GeoPosition | null }>({
    snapshot: null,
    position: null,
  });
  useEffect(() => {
    if (taken.snapshot !== snapshot) setTaken({ snapshot, position: devicePosition });
  }, [taken.snapshot, snapshot, devicePosition]);
  return taken.snapshot === snapshot ? taken.position : devicePosition;
}

/**
 * The stores around the browsing position that match one keyword: a sub-industry code
 * ("subtype") or a store-name text ("storename"). Loads from the first device fix on and reloads
 * page 1 when the latitude or the radius changes. The body only; the screens put it in place.
 */
export function StoreQueryList({
  keyword,
  searchType,
  emptyText,
}: {
  keyword: string;
  searchType: SearchType;
  emptyText: string;
}) {
  const gps = useLocationGPS();
  // The keyword and the search type are taken once, when the list is made.
  const [state, controller] = usePagedList(() => storeQueryOptions(keyword, searchType), positionView(gps));
  const position = useReloadPosition(state.snapshot, gps.devicePosition);
  return (
    <PagedListBody
      state={storeQueryView(state)}
      controller={controller}
      renderRow={(r) => <StoreInfoRow row={r} position={position} variant="alwaysGrey" />}
      rowKey={storeRowKey}
      locationFailureText=""
      recommendNotice={<ListNotice text="" />}
      emptyText={emptyText}
      onRetryLocation={() => gps.getCurrentLocation()}
    />
  );
}

export interface SelectedIndustryProps {
  /** The sub-industry's `Code` ("subtype") or a store-name text ("storename"). */
  keyword: string;
  /** The sub-industry's `SubName`: the title and part of the empty text. */
  title: string;
  searchType: SearchType;
}

/** The stores of one sub-industry around the browsing position, under its name. */
export function SelectedIndustry({ keyword, title, searchType }: SelectedIndustryProps) {
  const nav = useNav();
  // The grid ignores it; the result says the list was left by its back arrow.
  const goBackWithTrue = () => nav.pop(true);
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={goBackWithTrue}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <StoreQueryList
        keyword={keyword}
        searchType={searchType}
        emptyText={selectedIndustryEmptyText(title)}
      />
    </>
  );
}

/** The results of a store search: the same list for a store-name text, without an app bar. */
export function searchstoreView({
  keyword,
  searchType = 'storename',
}: {
  keyword: string;
  searchType?: SearchType;
}) {
  return <StoreQueryList keyword={keyword} searchType={searchType} emptyText={SEARCH_EMPTY_TEXT} />;
}
