/*
 * Walks the personal-information screens and compares what they show with what the server
 * received. The nickname test expects its text to be sent unchanged, while the phone-change test
 * expects no matching request at all. Both enter through the user centre's card, and the route
 * name on top tells when a screen has changed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessForFile, loggedInStorage, toastText, topRoute } from './harness';

const DEMO_PHONE = '13800000001';
const MODIFY = '/kwtt/m/info/modifyUser';

const h = harnessForFile();

const topName = (page: Page) => topRoute(page).getAttribute('data-route');

/**
 * Gives the bodies in recorded order, so an exact comparison checks the number of calls as well as
 * their content.
 */
async function received(path: string): Promise<unknown[]> {
  return (await h.api<{ body: unknown }[]>(`/requests?path=${path}`)).map((r) => r.body);
}

/** The personal-information screen, opened from the user centre's logged-in card. */
async function openUserInfo(): Promise<Page> {
  const { page } = await h.newPage({ storage: await loggedInStorage(h, DEMO_PHONE) });
  await page.goto(h.baseUrl);
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
  await page.locator('.user-login .user-nickname', { hasText: '演示司机' }).click();
  await expect.poll(() => topName(page)).toBe('userInfo');
  return page;
}

describe('profile', () => {
  it('saves the nickname exactly as typed, and the user centre shows it; an empty one is refused', async () => {
    const page = await openUserInfo();
    const info = page.locator('.user-info-view');
    await expect
      .poll(() => info.locator('.user-info-row').allInnerTexts())
      .toEqual([
        '头像',
        expect.stringMatching(/^昵称\s*岚途车主$/),
        expect.stringMatching(/^手机号\s*138\*\*\*\*0001$/),
      ]);
    await info.locator('.user-info-row', { hasText: '昵称' }).click();
    const field = page.getByRole('textbox', { name: '昵称' });
    // The field starts with the sample name from the row, not with the name on the user centre's
    // card.
    await expect.poll(() => field.inputValue()).toBe('岚途车主');

    await field.fill('');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page)).toBe('昵称不能为空');
    // The refused save leaves the edit screen open, so the next attempt can fill the same field.
    expect(await topName(page)).toBe('updateUserNickName');

    await field.fill(' 滨江 车主 ');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => topName(page)).toBe('userInfo');
    // The leading, inner and trailing spaces all arrive; trimming anywhere on the way would fail
    // here. The body before it is an empty object without a `nickName` key.
    expect(await received(MODIFY)).toEqual([{}, { nickName: ' 滨江 车主 ' }]);
    // The sample stays here; the user centre shows the driver's new nickname.
    expect(await info.locator('.user-info-row', { hasText: '昵称' }).innerText()).toMatch(/岚途车主/);
    await info.locator('.adm-nav-bar-back').click();
    await expect.poll(() => page.locator('.user-login .user-nickname').innerText()).toBe('滨江 车主');
  });

  it('walks the phone-change screens without sending anything', async () => {
    const page = await openUserInfo();
    // Serves as an offset into the full record, so that requests from the login and the first load
    // do not count below.
    const before = (await h.api<unknown[]>('/requests')).length;
    await page.locator('.user-info-row', { hasText: '手机号' }).click();
    const phone = page.locator('.update-phone-view');
    await expect.poll(() => phone.innerText()).toMatch(/修改手机号\s*\+86/);
    await phone.getByRole('textbox', { name: '手机号' }).fill('13912345678');
    await phone.getByRole('button', { name: '获取验证码' }).click();
    const code = page.locator('.update-phone-code-view');
    // The masked number is the one from the profile row, not the number just typed.
    await expect.poll(() => code.innerText()).toMatch(/输入六位验证码\s*已发送至手机号138\*\*\*\*0001/);
    await code.locator('.verification-box-input').pressSequentially('123456');
    await expect
      .poll(() => code.locator('.verification-box-text').allInnerTexts())
      .toEqual(['1', '2', '3', '4', '5', '6']);
    // Six digits fill the box, yet the screen stays where it is.
    expect(await topName(page)).toBe('updatePhoneCode');
    const after = (await h.api<{ path: string }[]>('/requests')).slice(before);
    // Whatever the tabs load meanwhile, nothing about the phone or a code goes out.
    expect(after.filter((r) => /sms|phone|user|code/i.test(r.path))).toEqual([]);
  });
});
