import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { resetAppState, standInForFile } from '../../testing/standin';
import { captureForEachTest } from '../../testing/capture';
import { bus } from '../../eventbus/event_bus';
import { Global } from '../../global/global2';
import type { HttpResponse } from '../../platform/http';
import type { CameraPosition, MapController, MapMarker } from '../../platform/map_view';
import { NavigatorHost, navigatorKey } from '../../platform/navigator';
import { OverlayHost } from '../../platform/overlay';
import { SharedPreferences } from '../../platform/preferences';
import { provider } from '../../platform/provider';
import { NearbyViewmodel } from '../../viewmodel/home/nearby_viewmodel';
import { ThemeViewmodel } from '../../viewmodel/theme_viewmodel';
import * as settings from '../../settings';
import { ProductTile } from './nearby_parts';
import { NearbyView, normalisedPoint } from './nearby_view';

/** What the screen handed the map view, and the camera moves it asked for. */
const map = {
  markers: [] as readonly MapMarker[],
  moves: [] as CameraPosition[],
  /** Makes the map (calls onMapCreated) when set before the screen opens, or by `create()`. */
  createAtOnce: true,
  create: () => undefined as void,
};

vi.mock('../../platform/map_view', async (original) => {
  const real = await original<typeof import('../../platform/map_view')>();
  const controller: MapController = {
    moveCamera: (p) => void map.moves.push(p),
    getMapContentApprovalNumber: async () => 'A',
    getSatelliteImageApprovalNumber: async () => 'B',
  };
  function FakeMapView({
    markers,
    onMapCreated,
  }: {
    markers: readonly MapMarker[];
    onMapCreated?: (c: MapController) => void;
  }) {
    map.markers = markers;
    useEffect(() => {
      map.create = () => onMapCreated?.(controller);
      if (map.createAtOnce) map.create();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <div className="fake-map" />;
  }
  return { ...real, MapView: FakeMapView };
});

const SORT = '/cApp/c/map/park/findAllSortPark';
const DETAIL = '/cApp/c/map/park/findByParkId';
const SEARCH = '/cApp/c/map/park/findParkingList';
const VIP = '/cApp/c/map/vip/findAllSortVip';

const s = standInForFile();
captureForEachTest();

beforeEach(async () => {
  await s.api('/reset', {});
  provider.reset();
  provider.install(NearbyViewmodel, () => new NearbyViewmodel());
  provider.install(ThemeViewmodel, () => new ThemeViewmodel());
  navigatorKey.setRoutes({ tab: () => <NearbyView /> });
  map.markers = [];
  map.moves = [];
  map.createAtOnce = true;
});
afterEach(() => vi.restoreAllMocks());

async function open(prefs: Record<string, string> = {}): Promise<void> {
  const { access_token, mId } = await s.api<{ access_token: string; mId: string }>('/login', {
    phone: '13800000001',
  });
  await resetAppState({ token: access_token, mId, ...prefs });
  navigatorKey.reset('tab');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  await screen.findByPlaceholderText('按停车场名称搜索');
}

async function emit(name: string): Promise<void> {
  await act(async () => bus.emit(name, ''));
}

const sortBodies = () =>
  s.received(SORT) as { lat: string | null; lng: string | null; parkingType: string }[];

/** The second client answers the next request on `path` with this body. */
function answerOnce(path: string, body: unknown): void {
  const client = Global.getInstance().client;
  const real = client.post.bind(client);
  let used = false;
  vi.spyOn(client, 'post').mockImplementation((p, b) => {
    if (p === path && !used) {
      used = true;
      return Promise.resolve({
        status: 200,
        data: body,
        headers: new Headers(),
      } as unknown as HttpResponse<never>);
    }
    return real(p, b);
  });
}

describe('markers', () => {
  it('one per car park, moved in place; those absent from a later reply stay; unusable positions get none', async () => {
    await open({ latitude: '39.9092', longitude: '116.3975' });
    await emit('location');
    await waitFor(() => expect(map.markers).toHaveLength(14));
    const ids = new Set(map.markers.map((m) => m.id));
    await emit('location');
    await emit('location');
    await waitFor(() => expect(sortBodies()).toHaveLength(3));
    await waitFor(() => expect(new Set(map.markers.map((m) => m.id))).toEqual(ids));

    answerOnce(SORT, {
      code: 200,
      msg: 'ok',
      data: [
        { parkId: 'P001', parkName: '岚途中心停车场', lat: '39.95', lng: '116.5', parkingType: '3' },
        { parkId: 'PX1', parkName: '坏坐标', lat: '--', lng: '116.4' },
        { parkId: 'PX2', parkName: '新停车场', lat: '39.93', lng: '116.41' },
      ],
    });
    await emit('location');
    await waitFor(() => expect(map.markers).toHaveLength(15));
    const p001 = map.markers.filter((m) => m.label === '岚途中心停车场');
    expect(p001).toHaveLength(1);
    expect(p001[0].position).toEqual({ latitude: 39.95, longitude: 116.5 });
    expect(map.markers.some((m) => m.label === '坏坐标')).toBe(false);
    expect(map.markers.some((m) => m.label === '新停车场')).toBe(true);
  });

  it('a marker tap shows the tapped car park at once, then its details', async () => {
    await open({ latitude: '39.9092', longitude: '116.3975' });
    await emit('location');
    await waitFor(() => expect(map.markers).toHaveLength(14));
    await s.api('/fault', { path: DETAIL, delayMs: 800, count: 1 });
    const marker = map.markers.find((m) => m.label === '高铁站地下停车场')!;
    await act(async () => marker.onTap!());
    const name = await waitFor(() => {
      const n = document.querySelector('.nearby-detail-name');
      expect(n).not.toBeNull();
      return n!;
    });
    expect(name.textContent).toBe('高铁站地下停车场');
    expect(document.querySelector('.nearby-detail-distance')!.textContent).toBe('-');
    expect(document.querySelector('.nearby-detail-addr')!.textContent).toBe('');
    await waitFor(() =>
      expect(document.querySelector('.nearby-detail-addr')!.textContent).toBe('南区南环路1号高铁站负一层'),
    );
    expect(s.received(DETAIL)).toEqual([{ parkId: 'P004' }]);
  });
});

describe('the place the lists are asked for', () => {
  it('is the default until the stored one is first read, the stored one after, and null when none is stored', async () => {
    await open();
    expect(s.received(SORT)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /查看附近停车场/ }));
    fireEvent.click(await screen.findByRole('button', { name: '地上' }));
    await waitFor(() => expect(sortBodies()).toHaveLength(1));
    expect(sortBodies()[0]).toEqual({
      lat: settings.defaultLatitude,
      lng: settings.defaultLongitude,
      parkingType: '2',
      search: '',
    });

    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('latitude', '39.8850');
    await prefs.setString('longitude', '116.4250');
    await emit('location');
    await waitFor(() => expect(sortBodies()).toHaveLength(2));
    expect(sortBodies()[1]).toMatchObject({ lat: '39.8850', lng: '116.4250' });
    await waitFor(() => expect(document.querySelectorAll('.nearby-park-card')).toHaveLength(14));
    const moves = map.moves.length;

    // A logout clears the store: both go out as null, the camera stays, and so do the car parks.
    await prefs.clear();
    await emit('login');
    await waitFor(() => expect(sortBodies()).toHaveLength(3));
    expect(sortBodies()[2]).toEqual({ lat: null, lng: null, parkingType: '', search: '' });
    await waitFor(() => expect(s.received(VIP).at(-1)).toEqual({ lat: null, lng: null, parkingType: '' }));
    fireEvent.click(screen.getByRole('button', { name: '地下' }));
    await waitFor(() => expect(sortBodies()).toHaveLength(4));
    expect(sortBodies()[3]).toEqual({ lat: null, lng: null, parkingType: '3', search: '' });
    // Without a place the stand-in lists the type's car parks with no distance.
    await waitFor(() => {
      const cards = [...document.querySelectorAll('.nearby-park-card')];
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.length).toBeLessThan(14);
      for (const card of cards) {
        expect(card.textContent).toContain('地下');
        expect(card.querySelector('.nearby-park-distance')?.textContent).toBe('');
      }
    });
    expect(map.moves).toHaveLength(moves);
    expect(screen.queryByText('位置信息无效')).toBeNull();
  });

  it('a map made after the "location" event moves there once it is made', async () => {
    map.createAtOnce = false;
    await open({ latitude: '39.9092', longitude: '116.3975' });
    await emit('location');
    await waitFor(() => expect(sortBodies()).toHaveLength(1));
    expect(map.moves).toEqual([]);
    await act(async () => map.create());
    expect(map.moves).toEqual([
      { target: { latitude: 39.9092, longitude: 116.3975 }, zoom: 13, tilt: 30, bearing: 0 },
    ]);
  });

  it('a map made before any location keeps its first camera', async () => {
    await open();
    expect(map.moves).toEqual([]);
  });
});

describe('name search', () => {
  it('sends nothing while an input method composes, and the committed text once', async () => {
    await open();
    const input = screen.getByPlaceholderText('按停车场名称搜索');
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'gao' } });
    fireEvent.change(input, { target: { value: 'gaotie' } });
    fireEvent.change(input, { target: { value: '高铁' } });
    fireEvent.compositionEnd(input, { data: '高铁' });
    await waitFor(() => expect(s.received(SEARCH)).toEqual([{ search: '高铁' }]));
    await waitFor(() => expect(document.querySelectorAll('.nearby-search-row')).toHaveLength(0));
    fireEvent.click(input);
    await waitFor(() => expect(document.querySelectorAll('.nearby-search-row')).toHaveLength(1));

    fireEvent.change(input, { target: { value: '高' } });
    await waitFor(() => expect(s.received(SEARCH)).toEqual([{ search: '高铁' }, { search: '高' }]));
  });
});

describe('search list and panel', () => {
  it('a history row opens with its name and an empty address, loads its details and goes into the history', async () => {
    await open();
    fireEvent.click(screen.getByPlaceholderText('按停车场名称搜索'));
    await waitFor(() => expect(document.querySelectorAll('.nearby-search-row')).toHaveLength(2));
    await s.api('/fault', { path: DETAIL, delayMs: 500, count: 1 });
    fireEvent.click(screen.getAllByRole('button', { name: '信息查询' })[0]);
    await waitFor(() =>
      expect(document.querySelector('.nearby-detail-name')?.textContent).toBe('东门广场停车场'),
    );
    expect(document.querySelector('.nearby-detail-addr')!.textContent).toBe('');
    expect(document.querySelector('.nearby-search-list')).toBeNull();
    await waitFor(() =>
      expect(document.querySelector('.nearby-detail-addr')!.textContent).toBe('东区东环路99号东门广场'),
    );
    expect(document.querySelector('.nearby-detail-row .nearby-type')!.textContent).toBe('地上');
    expect(s.received(DETAIL)).toEqual([{ parkId: 'P003' }]);
    await waitFor(() =>
      expect(s.received('/cApp/c/map/park/addSearchRecord')).toEqual([
        { parkId: 'P003', mid: expect.any(String) },
      ]),
    );
    expect(provider.read(NearbyViewmodel).parkList[0].addr).toBe('');
  });

  it('"搜索" with a chip highlighted sends no type and leaves the chip; "VIP_CLICK" turns an open detail into the VIP list', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: /查看附近停车场/ }));
    const chip = await screen.findByRole('button', { name: '地上' });
    fireEvent.click(chip);
    await waitFor(() => expect(sortBodies().at(-1)).toMatchObject({ parkingType: '2' }));
    fireEvent.change(screen.getByPlaceholderText('按停车场名称搜索'), { target: { value: '中心' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(sortBodies().at(-1)).toMatchObject({ parkingType: '', search: '中心' }));
    expect(screen.getByRole('button', { name: '地上' }).getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(document.querySelectorAll('.nearby-park-card').length).toBeGreaterThan(0));

    fireEvent.click(document.querySelector('.nearby-park-card')!);
    await waitFor(() =>
      expect(document.querySelector('.nearby-detail')?.getAttribute('data-variant')).toBe('list'),
    );
    await emit('VIP_CLICK');
    expect(document.querySelector('.nearby-detail')).toBeNull();
    expect(screen.getByRole('button', { name: 'VIP办理' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('type chips', () => {
  it('in VIP mode reload the VIP list by type and leave the park list alone; switching modes requests nothing', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: /查看附近停车场/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'VIP办理' }));
    expect(s.received('/cApp/c/map/vip/findAllSortVip')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '路侧' }));
    await waitFor(() =>
      expect(s.received('/cApp/c/map/vip/findAllSortVip')).toEqual([
        { lat: settings.defaultLatitude, lng: settings.defaultLongitude, parkingType: '1' },
      ]),
    );
    await waitFor(() => expect(document.querySelectorAll('.nearby-vip-card')).toHaveLength(1));
    expect(s.received(SORT)).toEqual([]);
  });
});

describe('points and product tiles', () => {
  it.each([
    ['39.9', '116.4', { latitude: 39.9, longitude: 116.4 }],
    ['95', '200', { latitude: 90, longitude: -160 }],
    ['-91', '-181', { latitude: -90, longitude: 179 }],
    ['0', '180', { latitude: 0, longitude: -180 }],
    ['--', '116.4', null],
    ['39.9', '', null],
    ['1e3', '116.4', null],
  ])('%s, %s → %j', (lat, lng, want) => {
    expect(normalisedPoint(lat, lng)).toEqual(want);
  });

  const product = {
    id: 'V1',
    vipName: '岚途中心',
    vipType: '2',
    price: '10000',
    discountType: '2',
    discount: '0',
    discountRate: '15',
    actualAmount: null,
    startPeriodTime: null,
    endPeriodTime: null,
    saleStartTime: null,
    saleEndTime: null,
    scopeId: null,
    scopeName: null,
    scopeType: null,
  };

  it.each([
    ['a rate off', {}, '85.00', '100.00', '岚途中心-月卡', '元/月'],
    [
      'an amount off',
      { discountType: '1', discount: '1250', vipType: '5' },
      '87.50',
      '100.00',
      '岚途中心-年卡',
      '元/年',
    ],
    ['a price that is not whole fen', { price: '100.5' }, null, null, '岚途中心-月卡', '元/月'],
    ['a missing rate', { discountRate: null }, null, '100.00', '岚途中心-月卡', '元/月'],
    ['an unknown period', { vipType: '9' }, '85.00', '100.00', '岚途中心-卡', '元/'],
  ])('%s', (_name, change, pay, price, title, unit) => {
    const { container } = render(<ProductTile product={{ ...product, ...change }} onTap={() => undefined} />);
    expect(container.querySelector('.nearby-product-pay')?.textContent ?? null).toBe(pay);
    expect(container.querySelector('.nearby-product-price')?.textContent ?? null).toBe(price);
    expect(container.querySelector('.nearby-product-title')!.textContent).toBe(title);
    expect(container.textContent).toContain(unit);
    expect(container.textContent).not.toContain('NaN');
  });
});
