import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { resetAppState, standInForFile } from '../../testing/standin';
import { typeInPlateSheet } from '../../testing/plate_sheet';
import { captureForEachTest } from '../../testing/capture';
import { bus } from '../../eventbus/event_bus';
import { NavigatorHost, navigatorKey } from '../../platform/navigator';
import { OverlayHost, overlay } from '../../platform/overlay';
import { SharedPreferences } from '../../platform/preferences';
import { provider } from '../../platform/provider';
import { AppVersionViewmodel } from '../../viewmodel/app_version_viewmodel';
import { HomeViewmodel } from '../../viewmodel/home/home_viewmodel';
import { HomeView } from './home_view';
import { AgreeCard } from '../../utils/agree_dialog';

/**
 * The request behind "立即查询"; counting it shows whether a query was really sent.
 */
const COUNT = '/cApp/c/index/quickExit/AllBillCount';

const s = standInForFile();
// Lines printed by the screens stay out of the test output.
captureForEachTest();

beforeEach(async () => {
  await s.api('/reset', {});
  // View models outlive a render, so without new ones the lists and the plate of one test would
  // show up in the next.
  provider.reset();
  provider.install(HomeViewmodel, () => new HomeViewmodel());
  provider.install(AppVersionViewmodel, () => new AppVersionViewmodel());
  navigatorKey.setRoutes({ tab: () => <HomeView /> });
});

/**
 * Logs in at the server only and returns the preferences of such a driver; nothing is stored until
 * the caller does so. `agree: 'ok'` is included so that the agreement dialog stays away.
 */
async function loginData(phone: string): Promise<Record<string, string>> {
  const d = await s.api<{ access_token: string; mId: string }>('/login', { phone });
  return { token: d.access_token, mId: d.mId, phone, agree: 'ok' };
}

/** The app with only the home tab, started with these preferences. */
async function openHome(prefs: Record<string, string>): Promise<void> {
  // The preferences must be in place before the render, because the first frame already depends on
  // them.
  await resetAppState(prefs);
  navigatorKey.reset('tab');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

/**
 * Functions, not stored lists, so each call reads the page as it is at that moment.
 */
const chips = () => document.querySelectorAll('.home-history-chip');
const cars = () => document.querySelectorAll('.home-car-item');

async function emitLogin(): Promise<void> {
  // `act` lets React apply the updates the event sets off before the test goes on.
  await act(async () => {
    bus.emit('login', '');
  });
}

describe('home tab and the driver who logs in', () => {
  it('loads the new driver’s plates and cars on "login", and empties them at a logout', async () => {
    await openHome({ agree: 'ok' });
    await screen.findByText('立即登录');
    expect(chips()).toHaveLength(0);

    // The seeded driver logs in after the app started.
    const demo = await loginData('13800000001');
    const prefs = await SharedPreferences.getInstance();
    // Stored before the event is emitted: "login" carries only an empty string, so the token has
    // to be found in the preferences.
    for (const [k, v] of Object.entries(demo)) await prefs.setString(k, v);
    await emitLogin();
    await screen.findByText('输入车牌查询缴费');
    await waitFor(() => expect([...chips()].map((c) => c.textContent)).toEqual(['粤B12345', '粤B67890']));
    await waitFor(() => expect(cars()).toHaveLength(3));
    // Kept to compare by identity at the end, where `toBe` would fail for an equal but reloaded
    // dictionary.
    const types = provider.read(HomeViewmodel).dictData;

    // A logout removes the token: nothing of that driver stays.
    await prefs.remove('token');
    // A logout is announced with the same event; only the missing token tells it from a login.
    await emitLogin();
    await screen.findByText('立即登录');
    const vm = provider.read(HomeViewmodel);
    // The view model is checked as well as the page, since the logged-out card could hide lists
    // that are still filled.
    expect(vm.carHistoryData.data).toEqual([]);
    expect(vm.parkingCarByUidData.data).toEqual([]);

    // The next driver sees only their own, empty lists; the car types stay loaded.
    const other = await loginData('13900000002');
    for (const [k, v] of Object.entries(other)) await prefs.setString(k, v);
    await emitLogin();
    await screen.findByText('输入车牌查询缴费');
    // The lists are empty before and after this login, so only the third request shows that the
    // reload has taken place.
    await waitFor(() => expect(s.received('/cApp/c/index/findParkingCarByUid')).toHaveLength(3));
    await waitFor(() => expect(s.received('/cApp/c/index/car/seleHistoryCar')).toHaveLength(3));
    // Gives the replies time to arrive and be drawn. `waitFor` could not do this, as a check for
    // an empty list passes at once.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(chips()).toHaveLength(0);
    expect(cars()).toHaveLength(0);
    expect(s.received('/cApp/c/index/park/findCarDictList')).toHaveLength(1);
    expect(provider.read(HomeViewmodel).dictData).toBe(types);
  });
});

describe('plate sheet', () => {
  const typeInSheet = (plate: string, button: '确定' | '取消') =>
    typeInPlateSheet('.home-plate-field', plate, button);

  const field = () => document.querySelector('.home-plate-field')!.textContent;
  // Clears earlier messages first, so that a text found after the tap comes from this query.
  const query = async () => {
    overlay.dismissAll();
    fireEvent.click(screen.getByRole('button', { name: '立即查询' }));
  };

  it('queries only the plate the field shows: "取消" drops the typed plate, "确定" takes it', async () => {
    await openHome(await loginData('13800000001'));
    await screen.findByText('输入车牌查询缴费');

    await typeInSheet('粤B12345', '取消');
    expect(field()).toBe('点击输入车牌');
    await query();
    await screen.findByText('请输入车牌号');
    // With no plate taken, the query stops at the message and sends nothing.
    expect(s.received(COUNT)).toHaveLength(0);

    await typeInSheet('粤A12345', '确定');
    expect(field()).toBe('粤A12345');
    await query();
    await screen.findByText('该车暂无待支付订单');
    // Comparing the whole list also proves that exactly one request was sent. Type '1' goes out
    // although the test never picked one.
    expect(s.received(COUNT)).toEqual([expect.objectContaining({ carNumber: '粤A12345', carType: '1' })]);

    // A new sheet starts empty; cancelling it keeps the plate shown before.
    await typeInSheet('粤B6', '取消');
    expect(field()).toBe('粤A12345');
    await query();
    await waitFor(() => expect(s.received(COUNT)).toHaveLength(2));
    // Index 1 is the second query: it repeats the confirmed plate, not the cancelled '粤B6'.
    expect(s.received(COUNT)[1]).toMatchObject({ carNumber: '粤A12345' });
  });

  // Guards the order in PlateSheet's close, where the owner hears the result before the sheet is
  // popped. If it heard later, this query could still send '粤B6'.
  it('a query tapped in the same moment the sheet closes takes the plate the field shows', async () => {
    await openHome(await loginData('13800000001'));
    await screen.findByText('输入车牌查询缴费');
    await typeInSheet('粤A12345', '确定');
    // No await between the two taps: the tab has not redrawn yet.
    await typeInPlateSheet('.home-plate-field', '粤B6', '取消', () =>
      fireEvent.click(screen.getByRole('button', { name: '立即查询' })),
    );
    await waitFor(() => expect(s.received(COUNT)).toHaveLength(1));
    expect(s.received(COUNT)[0]).toMatchObject({ carNumber: '粤A12345' });
  });
});

describe('home tab, first frame', () => {
  // As start-up does before the first frame of a first start.
  beforeAll(async () => {
    // The render below is checked without waiting, so the dialog's code has to be loaded
    // beforehand.
    await AgreeCard.preload();
  });

  // An empty `agree` counts as not agreed, just like a missing one. The token 'any' was never
  // issued by a login here, so its presence alone chooses the card in the first frame.
  it.each([
    [{}, true, '立即登录'],
    [{ agree: '' }, true, '立即登录'],
    [{ agree: 'ok', token: 'any' }, false, '输入车牌查询缴费'],
  ])(
    'with %j stored, the first render holds the agreement dialog: %s, and the card "%s"',
    async (prefs, dialog, card) => {
      // The dialog of an earlier case is closed and forgotten first.
      act(() => navigatorKey.reset());
      // Lets work queued by the reset finish before the next render.
      await new Promise((r) => setTimeout(r, 0));
      await openHome(prefs);
      // Before any frame or reply: what the render itself committed.
      expect(document.querySelectorAll('.agree-dialog')).toHaveLength(dialog ? 1 : 0);
      // Read directly, not with `findByText`, which would wait and so accept a card that appears
      // only later.
      expect(document.querySelector('.home-view')!.textContent).toContain(card);
      expect(s.received(COUNT)).toHaveLength(0);
    },
  );
});
