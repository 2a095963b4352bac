/*
 * Exercises the vehicle list and the binding screen through the app's own routes, view models and
 * navigator, and the link and label helpers on their own. The screen tests log in, open the list
 * and then act through the page, checking both what is drawn and which requests `s` has received.
 * `s` and the provider are shared state, so they are reset before each screen test, and the login
 * has to come before rendering because the list loads on mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { logInAs, standInForFile } from '../../../testing/standin';
import { typeInPlateSheet } from '../../../testing/plate_sheet';
import { captureForEachTest } from '../../../testing/capture';
import { FakeUrlLauncher } from '../../../testing/fake_url_launcher';
import { NavigatorHost, navigatorKey } from '../../../platform/navigator';
import { OverlayHost, overlay } from '../../../platform/overlay';
import { provider } from '../../../platform/provider';
import { dictDataFromJson } from '../../../model/bean/dict_data';
import { CarViewmodel } from '../../../viewmodel/car_viewmodel';
import { HomeViewmodel } from '../../../viewmodel/home/home_viewmodel';
import { ThemeViewmodel } from '../../../viewmodel/theme_viewmodel';
import { routes } from '../../../routes/routes';
import { _launchURL, carTypeLabel, creditParkingLink } from './my_car_list_view';

const SAVE = '/cApp/c/user/car/save';

const s = standInForFile();
/**
 * Gives the tests the printed lines and a place to register what must run when a test ends.
 */
const capture = captureForEachTest();

describe('the credit-parking link', () => {
  it('is built exactly, the plate percent-encoded once as UTF-8', () => {
    // The expected link is spelled out instead of being put together from the settings, so a
    // changed id, separator or order shows up here. The character 粤 is the three UTF-8 bytes E7 B2
    // A4.
    expect(creditParkingLink('粤B12345')).toBe(
      'alipays://platformapi/startapp?appId=2021000100000002' +
        '&page=pages%2Fcredit-parking%2Findex%3FisvAppid%3D2021000100000003' +
        '%26carNumber%3D%E7%B2%A4B12345%26isvUrl%3D',
    );
  });

  // Characters with a meaning inside a link: raw, "&" would end the field, "#" would start a
  // fragment and "%" an escape. The "%" row also shows that encoding happens once, since twice
  // would give %2525.
  it.each([
    ['&', '%26'],
    ['#', '%23'],
    ['%', '%25'],
  ])('a plate holding "%s" cannot change the link', (ch, encoded) => {
    expect(creditParkingLink(`粤B1${ch}x`)).toContain(`%26carNumber%3D%E7%B2%A4B1${encoded}x%26isvUrl%3D`);
  });

  it('a launcher that refuses: the operation fails with "Could not launch " and the link, nothing opens', async () => {
    // The function passed in answers the question whether a link can be opened; here it always
    // refuses.
    const launcher = new FakeUrlLauncher(() => false);
    capture.atEnd(launcher.install());
    // Clears messages left over from before, so the later check for "none" speaks about this call
    // alone.
    overlay.dismissAll();
    const link = creditParkingLink('粤B12345');
    await expect(_launchURL('粤B12345')).rejects.toThrow(`Could not launch ${link}`);
    // The whole call list is compared, which proves that no launch followed the refused check.
    expect(launcher.calls).toEqual([{ method: 'canLaunch', url: link }]);
    expect(overlay.state.kind).toBe('none');
    // The link is printed before the check, so it is in the log even when opening fails.
    expect(capture.printed).toContain(link);
  });

  it('a launcher that can: the link is launched', async () => {
    const launcher = new FakeUrlLauncher();
    capture.atEnd(launcher.install());
    await _launchURL('粤B67890');
    expect(launcher.launched).toEqual([creditParkingLink('粤B67890')]);
  });
});

describe('car type label', () => {
  // Holds codes 1 and 3 but not 2. Its label for 1 differs from the fixed "小型车", so a test can
  // tell which source the label came from.
  const dict = dictDataFromJson(
    JSON.stringify({
      code: 200,
      msg: 'ok',
      data: [
        { dictLabel: '小型汽车', dictValue: '1', createTime: '2023-03-01 10:00:00' },
        { dictLabel: '新能源车', dictValue: '3', createTime: '2023-03-01 10:00:00' },
      ],
    }),
  );
  // Without a dictionary the fixed labels apply. With one, code 1 takes the dictionary's "小型汽车",
  // while code 2, which it lacks, still falls back to "大型车".
  it.each([
    ['1', null, '小型车'],
    ['2', null, '大型车'],
    [null, null, '大型车'],
    ['1', dict, '小型汽车'],
    ['3', dict, '新能源车'],
    ['2', dict, '大型车'],
  ] as const)('code %s with %s dictionary: %s', (code, d, label) => {
    expect(carTypeLabel(code, d)).toBe(label);
  });
});

describe('vehicle screens', () => {
  // The instance the screens themselves use, kept so that a test can spy on it.
  let cars: CarViewmodel;
  afterEach(() => {
    vi.restoreAllMocks();
  });

  beforeEach(async () => {
    await s.api('/reset', {});
    provider.reset();
    provider.install(ThemeViewmodel, () => new ThemeViewmodel());
    provider.install(HomeViewmodel, () => new HomeViewmodel());
    provider.install(CarViewmodel, () => new CarViewmodel());
    cars = provider.read(CarViewmodel);
    // The routes must be known before `reset` can open the list by its name.
    navigatorKey.setRoutes(routes);
    await logInAs(s, '13800000001');
    navigatorKey.reset('carList');
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    // Two cards mean the first load is done, so tests start from a settled list and do not race
    // with it.
    await waitFor(() => expect(document.querySelectorAll('.car-card')).toHaveLength(2));
  });

  const plates = () => [...document.querySelectorAll('.car-plate')].map((e) => e.textContent);
  // Needs the add screen to be open; the element is assumed to exist.
  const field = () => document.querySelector('.car-add-plate-field')!.textContent;

  async function openAdd(): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: '新增车辆' }));
    await screen.findByText('输入车牌进行绑定');
  }

  const typeInSheet = (plate: string, button: '确定' | '取消') =>
    typeInPlateSheet('.car-add-plate-field', plate, button);

  const bind = () => {
    // Messages from an earlier attempt are removed first, so one found afterwards belongs to this
    // tap.
    overlay.dismissAll();
    fireEvent.click(screen.getByRole('button', { name: '立即绑定' }));
  };

  it('lists the bindings with their type, and the switch only shows the agreement', async () => {
    expect(plates()).toEqual(['粤B12345', '粤B67890']);
    expect([...document.querySelectorAll('.car-type-badge')].map((e) => e.textContent)).toEqual([
      '小型车',
      '大型车',
    ]);
    const switches = screen.getAllByRole('switch', { name: '开启自动支付' });
    expect(switches.map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // The click must change nothing, because the switch's state is computed from the binding's
    // agreement and not kept by the switch.
    fireEvent.click(switches[1]);
    expect(switches[1].getAttribute('aria-checked')).toBe('false');
  });

  it('"取消" keeps binding the plate shown; "确定" shows and binds the typed one', async () => {
    await openAdd();
    // Six characters, the shortest plate that passes the check for more than five.
    await typeInSheet('粤B5555', '确定');
    expect(field()).toBe('粤B5555');
    await typeInSheet('粤B66666', '取消');
    expect(field()).toBe('粤B5555');
    bind();
    await waitFor(() => expect(s.received(SAVE)).toHaveLength(1));
    // The field alone would not show that "取消" also restored the plate held for binding; the
    // request does, by carrying 粤B5555 and not 粤B66666.
    expect(s.received(SAVE)[0]).toMatchObject({ carNumber: '粤B5555', carType: '1' });
    await waitFor(() => expect(plates()).toEqual(['粤B12345', '粤B67890', '粤B5555']));
    // A saved binding closes the add screen, and the list above has been loaded again with the
    // third plate.
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['carList']);
  });

  it('five characters are refused on the phone; a failed binding keeps the screen and its input', async () => {
    await openAdd();
    // 粤 and B count as one character each, so this is five, and 5 > 5 is false.
    await typeInSheet('粤B123', '确定');
    bind();
    await screen.findByText('请输入完整车位号！');
    expect(s.received(SAVE)).toHaveLength(0);

    // This plate is long enough to be sent but is already among the listed ones, so the refusal
    // comes as an answer to the request.
    await typeInSheet('粤B12345', '确定');
    await act(async () => {
      bind();
    });
    await screen.findByText('该车辆已绑定');
    expect(field()).toBe('粤B12345');
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['carList', 'carAdd']);
  });

  it('a car type from the sheet: its label shows and its code is sent', async () => {
    // The home tab loads the dictionary when the app opens.
    await provider.read(HomeViewmodel).findCarDictList();
    await openAdd();
    fireEvent.click(document.querySelector('.car-add-car-type')!);
    // The search is limited to the sheet, because the same words also label a card in the list.
    const entry = await screen.findByText('大型车', { selector: '.home-car-type-sheet *' });
    fireEvent.click(entry);
    await waitFor(() => expect(document.querySelector('.home-car-type-sheet')).toBeNull());
    expect(document.querySelector('.car-add-car-type')!.textContent).toBe('大型车');
    await typeInSheet('粤B77777', '确定');
    bind();
    await waitFor(() => expect(s.received(SAVE)).toHaveLength(1));
    // The code "2" is sent, not the label that the field shows.
    expect(s.received(SAVE)[0]).toMatchObject({ carNumber: '粤B77777', carType: '2' });
  });

  it('back from the add screen reloads nothing', async () => {
    await openAdd();
    // The spy is set after the list's first load, so that call is not counted.
    const reload = vi.spyOn(cars, 'carList');
    await act(async () => {
      navigatorKey.pop();
    });
    // Waits for the list's title, so the check below runs after the add screen has closed.
    await screen.findByText('车辆管理');
    expect(reload).not.toHaveBeenCalled();
  });
});
