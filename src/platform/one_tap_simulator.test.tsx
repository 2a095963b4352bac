import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loginData } from '../../server/features/login';
import { DEMO_PHONE } from '../../server/db';
import { navigatorKey } from './navigator';
import { standInForFile } from '../testing/standin';
import { sheetHostForEachTest } from '../testing/sheet_host';
import { maskPhone, simulateOneTap } from './one_tap_simulator';

const s = standInForFile();
// The callback removes the preset; an "other" left over from the first test would answer the later
// ones without a sheet.
sheetHostForEachTest(s, () => {
  delete window.__oneTapAnswer;
});

describe('one-tap simulator', () => {
  it('a preset "login" answers a one-time token of the demo number; "other" answers nothing', async () => {
    window.__oneTapAnswer = 'login';
    const token = await simulateOneTap(s.baseUrl);
    expect(loginData(s.ctx.db).oneTapTokens.get(token!)).toBe(DEMO_PHONE);
    window.__oneTapAnswer = 'other';
    expect(await simulateOneTap(s.baseUrl)).toBeNull();
    // Depth 1 means that neither attempt left a sheet on the navigator.
    expect(navigatorKey.depth).toBe(1);
  });

  it('without a preset the sheet offers the masked number; closing it is another way', async () => {
    let answer: Promise<string | null>;
    // The braces keep the promise from being returned: `act` would otherwise wait for an answer
    // that needs a later tap.
    act(() => {
      answer = simulateOneTap(s.baseUrl);
    });
    expect(await screen.findByText('138****0001')).toBeTruthy();
    expect(screen.getByText('岚途 将使用本机号码登录')).toBeTruthy();
    act(() => void navigatorKey.maybePop());
    expect(await answer!).toBeNull();
    // Closing the sheet ends the attempt before the request, so the server issued no token.
    expect(loginData(s.ctx.db).oneTapTokens.size).toBe(0);
  });

  it('"一键登录" in the sheet answers the token', async () => {
    let answer: Promise<string | null>;
    act(() => {
      answer = simulateOneTap(s.baseUrl);
    });
    await screen.findByText('138****0001');
    await new Promise((r) => setTimeout(r, 400)); // the sheet's open animation
    await userEvent.click(screen.getByRole('button', { name: '一键登录' }));
    expect(loginData(s.ctx.db).oneTapTokens.get((await answer!)!)).toBe(DEMO_PHONE);
  });

  it.each([
    ['13800000001', '138****0001'],
    ['12345', '12345'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
