/*
 * Tests the item paging options that a store page hands out, using a page whose post resolves to
 * one fixed reply. The options read and patch the page's snapshot, so the assertions alternate
 * between the two.
 */
import { describe, expect, it } from 'vitest';
import type { PostOutcome } from '../api/postForm';
import { StorePageState, type StorePageSnapshot } from './StorePageState';

class Page extends StorePageState<StorePageSnapshot> {
  constructor(reply: PostOutcome) {
    super(
      '9',
      { post: async () => reply, toast: () => undefined, launch: () => undefined },
      {
        store: null,
        storeStatus: null,
        user: null,
        followed: false,
        latitude: 22.5,
        longitude: 114,
        itemsMerged: false,
        itemsRefused: false,
      },
    );
  }
}

const store: PostOutcome = { kind: 'json', body: { message: 'success', data: [{ ID: '9' }] } };

describe('the store pages’ item pages', () => {
  it('ask nothing before the store record, then send its ID and the page’s coordinates', async () => {
    const page = new Page(store);
    // Taken before the record arrives on purpose: fields reads the snapshot at call time, so this
    // same object goes from null to a full request after getStoreInfo.
    const options = page.itemListOptions();
    // The position passed in is ignored; the request carries the page's own 22.5 and 114.
    const fields = () => options.fields({ lati: null, longi: null, geohashBits: 0, distance: 0 });
    expect(fields()).toBeNull();
    await page.getStoreInfo();
    expect(fields()).toEqual([
      ['StoreCode', '9'],
      ['Latitude', '22.5'],
      ['Longitude', '114.0'],
    ]);
  });

  it('count as merged only after a "success" page, and remember a refusal', () => {
    const page = new Page(store);
    const options = page.itemListOptions();
    options.readEnvelope({ message: 'noresult', data: [] });
    expect(page.snapshot.itemsMerged).toBe(false);
    // Zero rows still count as merged, because the message decides and not the row count.
    options.readEnvelope({ message: 'success', TotalCount: 0, data: [] });
    options.onRefused?.('', {}, 1);
    expect(page.snapshot).toMatchObject({ itemsMerged: true, itemsRefused: true });
  });
});
