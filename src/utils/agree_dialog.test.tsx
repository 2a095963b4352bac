/*
 * Opens the agreement dialog in a real navigator host and presses its parts as a user would. Each
 * test starts from an emptied store and a fresh "tab" route, with the card's code loaded once
 * beforehand. Outcomes are read from the page, the navigator's entries, the stored "agree" value
 * and a mocked exitApp. The platform is overridden where refusing depends on it, and put back
 * after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Platform } from '../platform/platform';
import { NavigatorHost, navigatorKey } from '../platform/navigator';
import { SharedPreferences } from '../platform/preferences';
import { resetAppState } from '../testing/standin';
import { captureForEachTest } from '../testing/capture';
import { AgreeCard, _alertDialog } from './agree_dialog';
import { AGREE_BODY } from './agree_card';

/**
 * vi.mock is lifted above the imports, so its factory can only use a mock created through
 * vi.hoisted.
 */
const exitApp = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

/** "#3294F8" or "rgb(50, 148, 248)" as "#3294F8". */
function rgbHex(css: string): string {
  // Each channel becomes two hex digits: 50, 148, 248 give 32, 94, F8, and padStart turns a single
  // digit such as 5 into 05. Text without an rgb() form is only upper-cased.
  const m = css.match(/rgb\((\d+), (\d+), (\d+)\)/);
  if (!m) return css.toUpperCase();
  return (
    '#' +
    m
      .slice(1)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/**
 * Called at the top level because it registers its own hooks, which empty the printed lines before
 * each test.
 */
const { printed } = captureForEachTest();
const dialogs = () => document.querySelectorAll('.agree-dialog');

// As start-up does before the first frame of a first start.
beforeAll(async () => {
  // The tests look for the card right after open() without waiting, so its separately loaded code
  // must be there already.
  await AgreeCard.preload();
});

beforeEach(async () => {
  await resetAppState();
  // Clears the recorded calls but keeps the resolving implementation, so the call counts below
  // hold per test.
  exitApp.mockClear();
  navigatorKey.setRoutes({ tab: () => <div /> });
  navigatorKey.reset('tab');
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
  Platform.setForTests();
  // Wrapped in act because the host may still be mounted and redraw.
  act(() => navigatorKey.reset());
});

/**
 * act applies the redraw before returning, so callers can query the dialog at once.
 */
function open() {
  act(() => _alertDialog());
  return userEvent.setup();
}

describe('agreement dialog', () => {
  it('shows the exact notice, once however often it is asked for', () => {
    open();
    act(() => _alertDialog());
    expect(dialogs()).toHaveLength(1);
    const card = dialogs()[0].querySelector('.agree-card')!;
    // textContent joins the pieces without separators, which is why the two button labels end the
    // text as one run. The comparison fixes the order as well as the wording.
    expect(card.textContent).toBe(
      '用户协议和隐私政策' +
        '感谢您选择岚途APP,我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请您务必审慎阅读、充分理解' +
        '《用户协议》和《隐私政策》' +
        '各条款，包括但不限于：\n1.在您使用软件及服务的过程中，向你提供相关基本功能，我们将根据合法、正当、必要的原则，收集或使用的个人信息;\n' +
        '2.基于您的授权，我们可能会获取您的地理位置等相关软件权限；\n3.我们会采取符合标准的技术和数据安全措施来保护您的个人信息安全；' +
        '如您同意以上协议内容，请点击“同意”开始使用我们的产品和服务' +
        '不同意同意',
    );
    // Checks the seam between the second and third piece, where a stray line break would show.
    expect(AGREE_BODY).toContain('安全；如您同意');
    // Named by its title, for a screen reader.
    expect(screen.getByRole('dialog', { name: '用户协议和隐私政策' }).contains(card)).toBe(true);
    // Only direct children count, in order: intro, two document names, closing text.
    const colours = [...card.querySelectorAll<HTMLElement>('.agree-text > span')].map((e) => e.style.color);
    expect(colours.map(rgbHex)).toEqual(['#828282', '#3294F8', '#3294F8', '#828282']);
    const buttons = [...card.querySelectorAll<HTMLElement>('button')];
    expect(buttons.map((b) => [b.textContent, rgbHex(b.style.background), rgbHex(b.style.color)])).toEqual([
      ['不同意', '#3294F8', '#FFFFFF'],
      ['同意', '#3294F8', '#FFFFFF'],
    ]);
  });

  it('stays open on a tap outside, on the back button and on a tap of the document names', async () => {
    const user = open();
    const mask = document.querySelector<HTMLElement>('.adm-mask')!;
    await user.click(mask);
    act(() => void navigatorKey.maybePop());
    for (const link of document.querySelectorAll<HTMLElement>('.agree-link')) await user.click(link);
    expect(dialogs()).toHaveLength(1);
  });

  it('"同意" stores agree = "ok" and closes', async () => {
    const user = open();
    await user.click(document.querySelector<HTMLElement>('.agree-accept')!);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    const prefs = await SharedPreferences.getInstance();
    // The press does not wait for its write, so the store is flushed before localStorage is read.
    await prefs.flush();
    expect(prefs.getString('agree')).toBe('ok');
    expect(localStorage.getItem('CapacitorStorage.agree')).toBe('ok');
  });

  it.each(['web', 'ios'] as const)('"不同意" on %s stores nothing and asks again', async (platform) => {
    Platform.setForTests(platform);
    const user = open();
    // One dialog is open both before and after the refusal, so a changed entry id is what proves
    // it was asked again.
    const first = navigatorKey.top?.id;
    await user.click(document.querySelector<HTMLElement>('.agree-refuse')!);
    await waitFor(() => expect(navigatorKey.top?.id).not.toBe(first));
    expect(dialogs()).toHaveLength(1);
    // The old entry must be gone from the stack, not merely covered by the new one.
    expect(navigatorKey.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
    expect((await SharedPreferences.getInstance()).getString('agree')).toBeNull();
  });

  it('"不同意" on Android closes the app without storing anything', async () => {
    Platform.setForTests('android');
    const user = open();
    await user.click(document.querySelector<HTMLElement>('.agree-refuse')!);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect((await SharedPreferences.getInstance()).getString('agree')).toBeNull();
  });

  it('"不同意" on Android when the exit fails shows the dialog again', async () => {
    Platform.setForTests('android');
    // Rejects one call only; later calls resolve again.
    exitApp.mockRejectedValueOnce(new Error('not implemented'));
    const user = open();
    // Kept to compare by identity, since the count alone cannot tell the new dialog from the old.
    const first = dialogs()[0];
    await user.click(document.querySelector<HTMLElement>('.agree-refuse')!);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(dialogs()[0]).not.toBe(first);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect((await SharedPreferences.getInstance()).getString('agree')).toBeNull();
    // Compares the whole list, so an additional printed line would fail too.
    await waitFor(() => expect(printed).toEqual(['exitApp failed: Error: not implemented']));
  });
});
