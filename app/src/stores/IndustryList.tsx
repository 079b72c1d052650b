/** A page of the stores tab; it is filled in with the store catalogue screens. */
export function IndustryList() {
  return <div data-testid="industry-list" style={{ height: '100%' }} />;
}
