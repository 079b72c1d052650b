/** A page of the stores tab; it is filled in with the store catalogue screens. */
export function FocusStoreInfoList() {
  return <div data-testid="focus-store-info-list" style={{ height: '100%' }} />;
}
