import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { standInForFile } from '../../testing/standin';
import { loginAndRenderHosts } from '../../testing/screen_host';
import { captureForEachTest, failedRequestLine } from '../../testing/capture';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { provider } from '../../platform/provider';
import { MoneyViewmodel } from '../../viewmodel/money_viewmodel';
import { MODE_OPEN_MONEY, PasswordCodeView } from './password_code_view';

const OPEN = '/cApp/c/user/wallet/openWallet';
const PHONE = '13900000016';

const s = standInForFile();
const capture = captureForEachTest();

// The login comes last because it has to run against the reset backend and the newly installed
// view model.
beforeEach(async () => {
  await s.api('/reset', {});
  provider.reset();
  provider.install(MoneyViewmodel, () => new MoneyViewmodel());
  navigatorKey.setRoutes({ tab: () => <div>tab</div> });
  await loginAndRenderHosts(s, PHONE);
});

afterEach(() => overlay.dismissAll());

const title = () => document.querySelector('.password-code-title')?.textContent;
const subtitle = () => document.querySelector('.password-code-subtitle')?.textContent;
/**
 * Looked up again at each call. The assertion holds only while the screen is mounted, so call it
 * after open() and before the screen closes.
 */
const input = () => document.querySelector<HTMLInputElement>('.password-code-view .verification-box-input')!;
const toast = () => (overlay.state.kind === 'toast' ? overlay.state.message : null);

/**
 * Sets the whole value instead of appending a key: deleting the last digit of 246802 is written as
 * type('24680').
 */
async function type(digits: string): Promise<void> {
  await act(async () => {
    fireEvent.input(input(), { target: { value: digits } });
  });
}

/** Pushes the screen; `closed` completes with its result. */
async function open(mode?: string): Promise<{ closed: Promise<unknown> }> {
  // The compiler can't see that the callback below assigns this, hence the resolved placeholder.
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = navigatorKey.push(() => <PasswordCodeView mode={mode} />);
  });
  await waitFor(() => expect(document.querySelector('.password-code-view')).not.toBeNull());
  // Wrapped in an object, because a bare promise returned from an async function is awaited with
  // it, and open() would then settle only when the screen closes.
  return { closed };
}

describe('payment password', () => {
  it('two matching entries open the wallet and close the screen with "success"', async () => {
    const { closed } = await open(MODE_OPEN_MONEY);
    expect([title(), subtitle()]).toEqual(['设置支付密码(1/2)', '设置万支付密码后方可使用钱包']);
    // A password input that the browser's password manager neither fills nor offers to save.
    expect([input().type, input().getAttribute('autocomplete'), input().closest('form')]).toEqual([
      'password',
      'one-time-code',
      null,
    ]);
    await type('135790');
    expect(title()).toBe('设置支付密码(2/2)');
    expect(input().value).toBe('');
    await type('135790');
    await expect(closed).resolves.toBe('success');
    expect(toast()).toBe('设置成功');
    // One request for two entries: the first is only remembered.
    expect(s.received(OPEN)).toEqual([{ paymentPassword: '135790', memberId: expect.any(String) }]);
    // Never printed, never stored.
    expect(capture.printed.join('\n')).not.toContain('135790');
    expect(JSON.stringify({ ...localStorage })).not.toContain('135790');
  });

  it('a mismatch starts again at the first entry; without a mode the headings start empty', async () => {
    await open();
    expect([title(), subtitle()]).toEqual(['', '']);
    await type('111111');
    expect(title()).toBe('设置支付密码(2/2)');
    await type('222222');
    expect(toast()).toBe('两次密码输入不一致！');
    // The title is state and is set to the first step by a mismatch, even without a mode. The
    // subtitle derives from the mode and stays empty.
    expect([title(), subtitle(), input().value]).toEqual(['设置支付密码(1/2)', '', '']);
    // The mismatch also dropped 111111, so this counts as a first entry and the next line as its
    // match.
    await type('333333');
    await type('333333');
    await waitFor(() => expect(document.querySelector('.password-code-view')).toBeNull());
    expect(s.received(OPEN)).toEqual([{ paymentPassword: '333333', memberId: expect.any(String) }]);
  });

  it('after a failed opening the entry keeps its six digits behind blank cells; retyping the last one tries again', async () => {
    await open(MODE_OPEN_MONEY);
    // Only one request fails, so the retry further down gets through.
    await s.api('/fault', { path: OPEN, fail: 'status500', count: 1 });
    await type('246802');
    await type('246802');
    await waitFor(() => expect(s.received(OPEN)).toHaveLength(1));
    // The request is recorded before its reply is handled; the checks below need the reply's
    // effects.
    await waitFor(() => expect(overlay.state.kind).not.toBe('loading'));
    expect(title()).toBe('设置支付密码(2/2)');
    expect(document.querySelector('.password-code-view')).not.toBeNull();
    expect(input().value).toBe('246802');
    expect(document.querySelectorAll('.verification-box-dot')).toHaveLength(0);
    // A seventh digit is not taken; deleting one and typing it again submits.
    await type('2468021');
    expect(s.received(OPEN)).toHaveLength(1);
    await type('24680');
    // Matches at once, since the failure left the remembered first entry in place.
    await type('246802');
    await waitFor(() => expect(document.querySelector('.password-code-view')).toBeNull());
    expect(s.received(OPEN)).toHaveLength(2);
    expect(capture.pageConsole).toEqual([failedRequestLine('POST', OPEN, '500 (Internal Server Error)')]);
  });
});
