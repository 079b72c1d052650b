import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import type { SentToEndpoint } from '../foundation/testing/posts';
import { NavStack } from '../foundation/navigation/NavStack';
import { ProvidersRoot } from '../foundation/providers/context';
import { LocationGPS } from '../foundation/providers/LocationGPS';
import { UserInfoChange } from '../foundation/providers/UserInfoChange';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValue';

vi.mock('../foundation/widgets/dialogs', () => ({
  showToast: vi.fn(),
  showTipDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}));

const posts: SentToEndpoint[] = [];
let itemReply: (page: number) => PostOutcome = () => ({ kind: 'empty' });
const storeFound: PostOutcome = {
  kind: 'json',
  body: {
    message: 'success',
    TotalCount: 1,
    data: [{ ID: '9', StoreName: '街角咖啡', Telephone: '13912345678' }],
  },
};
let storeReply: PostOutcome = storeFound;
vi.mock('../foundation/api/postForm', async (orig) => ({
  ...(await orig<typeof import('../foundation/api/postForm')>()),
  postForm: async (url: string, fields: FormFields): Promise<PostOutcome> => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    posts.push({ endpoint, fields });
    if (endpoint === 'getstorebaseinfobystorecode.ashx') return storeReply;
    const page = Number(fields.find(([k]) => k === 'PageIndex')?.[1] ?? '1');
    return itemReply(page);
  },
}));

const { StoreDetail } = await import('./StoreDetail');

const itemPage = (page: number): PostOutcome => ({
  kind: 'json',
  body: {
    message: 'success',
    TotalCount: 12,
    data: Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => ({
      ID: `${page}-${i}`,
      title: `资讯${page}-${i}`,
    })),
  },
});

const sentTo = (endpoint: string) =>
  posts.filter((p) => p.endpoint === endpoint).map((p) => Object.fromEntries(p.fields));

function mount(gps: LocationGPS) {
  setKeyValueStore(new MemoryKeyValueStore());
  render(
    <ProvidersRoot
      value={{ locationGPS: gps, userInfoChange: new UserInfoChange(async () => ({ kind: 'empty' })) }}
    >
      <NavStack root={<StoreDetail storeCode="9" position={null} />} />
    </ProvidersRoot>,
  );
}

afterEach(() => {
  cleanup();
  posts.length = 0;
  itemReply = () => ({ kind: 'empty' });
  storeReply = storeFound;
});

describe('StoreDetail', () => {
  it('keeps its items through rebuilds and loads page 1 again only when the latitude really moves', async () => {
    itemReply = itemPage;
    const gps = new LocationGPS();
    mount(gps);
    await screen.findByText('资讯1-0');
    expect(sentTo('getstorebaseinfobystorecode.ashx')).toEqual([
      { StoreCode: '9', Latitude: 'null', Longitude: 'null' },
    ]);
    expect(sentTo('infosofmystore.ashx')).toEqual([
      { PageSize: '10', PageIndex: '1', StoreCode: '9', Latitude: 'null', Longitude: 'null' },
    ]);

    // Notifications that leave the latitude as it is: no reset, no request.
    act(() => gps.setGEOHashBits(6));
    act(() => gps.setGEOHashBits(9));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId('item-row')).toHaveLength(10);
    expect(sentTo('infosofmystore.ashx')).toHaveLength(1);

    act(() => gps.setLatLng(31.2, 121.5));
    await vi.waitFor(() => expect(sentTo('infosofmystore.ashx')).toHaveLength(2));
    expect(sentTo('infosofmystore.ashx')[1]).toMatchObject({
      PageIndex: '1',
      Latitude: '31.2',
      Longitude: '121.5',
    });
    await screen.findByText('资讯1-0');
    // The store record is not asked for again.
    expect(sentTo('getstorebaseinfobystorecode.ashx')).toHaveLength(1);
  });

  it('shows the refusal text where "加载中..." stood, and " 未查询到记录" after an empty first page', async () => {
    itemReply = () => ({ kind: 'json', body: { message: 'error', data: '该门店已被隐藏.' } });
    mount(new LocationGPS());
    expect(await screen.findByText('有一条被隐藏的记录，无法显示.')).toBeInTheDocument();
    cleanup();

    itemReply = () => ({ kind: 'json', body: { message: 'success', TotalCount: 0, data: [] } });
    mount(new LocationGPS());
    expect((await screen.findByTestId('store-no-items')).textContent).toBe(' 未查询到记录');
    expect(screen.getByTestId('store-full-name')).toHaveTextContent('街角咖啡');
  });

  it.each<[string, PostOutcome, string]>([
    [
      'a refused store',
      { kind: 'json', body: { message: 'error', data: '该门店已被隐藏.' } },
      '该门店已被隐藏.',
    ],
    ['an unreachable server', { kind: 'transport', error: 'offline' }, '无法链接网络，请稍后再试.'],
  ])('says why the store is missing for %s, never an endless "加载中..."', async (_what, reply, text) => {
    storeReply = reply;
    mount(new LocationGPS());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(sentTo('infosofmystore.ashx')).toHaveLength(0);
  });
});
