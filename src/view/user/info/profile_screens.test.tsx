import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { standInForFile } from '../../../testing/standin';
import { loginAndRenderHosts } from '../../../testing/screen_host';
import { captureForEachTest } from '../../../testing/capture';
import { navigatorKey } from '../../../platform/navigator';
import { overlay } from '../../../platform/overlay';
import { provider } from '../../../platform/provider';
import { sampleMaskedPhone, sampleNickName, samplePhone } from '../../../settings';
import { ThemeViewmodel } from '../../../viewmodel/theme_viewmodel';
import { UserViewmodel } from '../../../viewmodel/user_viewmodel';
import { UpdatePhoneCodeView } from '../update_phone_code_view';
import { UpdatePhoneView } from '../update_phone_view';
import { UserUpdateNickName } from './update_user_nickname_view';
import { UserInfoView } from './user_info_view';

const PHONE = '13800000001';
const MODIFY = '/kwtt/m/info/modifyUser';
const s = standInForFile();
captureForEachTest();

// The order matters: the view models and routes must be in place before loginAndRenderHosts
// renders, as the screens look them up from there on.
beforeEach(async () => {
  await s.api('/reset', {});
  provider.reset();
  provider.install(ThemeViewmodel, () => new ThemeViewmodel());
  provider.install(UserViewmodel, () => new UserViewmodel());
  navigatorKey.setRoutes({
    tab: () => <div>tab</div>,
    userInfo: () => <UserInfoView />,
    updateUserNickName: () => <UserUpdateNickName />,
    updatePhone: () => <UpdatePhoneView />,
    updatePhoneCode: () => <UpdatePhoneCodeView />,
  });
  await loginAndRenderHosts(s, PHONE);
});

afterEach(() => overlay.dismissAll());

/**
 * A missing element fails here as an expectation, not as an obscure error from the click. The
 * async act also lets promise callbacks started by the click run before the test goes on.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  await act(async () => {
    fireEvent.click(el!);
  });
}

/**
 * An entry that is closing can still be in the list, so those marked as leaving are left out. An
 * entry without a name is given by its kind.
 */
const names = () => navigatorKey.entries.filter((e) => !e.leaving).map((e) => e.name ?? e.kind);
/**
 * Label and value run together in a row's text, as in "昵称" followed by the nickname, hence the
 * match on the start.
 */
const row = (label: string) =>
  [...document.querySelectorAll('.user-info-row')].find((r) => r.textContent?.startsWith(label));
const toast = () => (overlay.state.kind === 'toast' ? overlay.state.message : null);
/**
 * Looked up anew at each call, so a test sees the member as the server holds it after a save.
 */
const member = () => s.ctx.db.memberByPhone(PHONE)!;

/**
 * Goes through the personal information screen, as a user would, which leaves three entries: tab,
 * userInfo and the editor. Both waits are needed because each screen appears some time after its
 * push.
 */
async function openEditor(): Promise<HTMLInputElement> {
  await act(async () => void navigatorKey.pushNamed('userInfo'));
  await waitFor(() => expect(row('昵称')).toBeTruthy());
  await tap(row('昵称'));
  await waitFor(() => expect(document.querySelector('.update-nickname-field input')).not.toBeNull());
  return document.querySelector<HTMLInputElement>('.update-nickname-field input')!;
}

describe('nickname', () => {
  it('sends the text exactly as typed on the first client and closes on 200', async () => {
    const field = await openEditor();
    expect(field.value).toBe(sampleNickName);
    // The spaces at both ends and in the middle would reveal any trimming on the way to the
    // server.
    fireEvent.change(field, { target: { value: ' 滨江 车主 ' } });
    await tap(document.querySelector('.update-nickname-save'));
    // The editor's entry is gone or leaving, and the screen beneath it is still there.
    await waitFor(() => expect(names()).toEqual(['tab', 'userInfo']));
    expect(s.received(MODIFY)).toEqual([{ nickName: ' 滨江 车主 ' }]);
    expect(member().nickName).toBe(' 滨江 车主 ');
    // The user information is reloaded, so the user centre shows the new nickname.
    await waitFor(() => expect(provider.read(UserViewmodel).nickName).toBe(' 滨江 车主 '));
    // A successful save closes without a toast.
    expect(overlay.state.kind).toBe('none');
    // The sample values stay, whatever the driver's nickname.
    expect(row('昵称')?.textContent).toBe(`昵称${sampleNickName}`);
  });

  it('an empty field sends {}; the refusal is an info toast and the editor stays', async () => {
    const field = await openEditor();
    fireEvent.change(field, { target: { value: '' } });
    await tap(document.querySelector('.update-nickname-save'));
    await waitFor(() => expect(toast()).toBe('昵称不能为空'));
    // The test on kind narrows the type so that the toast's style can be read; with no toast the
    // value is false and the check fails.
    expect(overlay.state.kind === 'toast' && overlay.state.toast).toBe('info');
    // The empty nickname is left out of the body, which is {} and not an object with an empty
    // nickName.
    expect(s.received(MODIFY)).toEqual([{}]);
    // A refused save does not reload the user information.
    expect(s.received('/cApp/c/user/getUserInfo')).toEqual([]);
    expect(names()).toEqual(['tab', 'userInfo', 'updateUserNickName']);
  });
});

describe('personal information and phone change', () => {
  it('shows the samples; the avatar sheet does nothing; the phone screens send nothing', async () => {
    await act(async () => void navigatorKey.pushNamed('userInfo'));
    await waitFor(() => expect(row('手机号')?.textContent).toBe(`手机号${samplePhone}`));
    expect(row('头像')?.querySelector('img')?.getAttribute('src')).toBe('images/photo.png');
    await tap(row('头像'));
    const sheet = () => document.querySelector('.change-way-sheet');
    await waitFor(() => expect(sheet()?.textContent).toBe('更改方式直接拍照相册中选择取消'));
    await tap([...sheet()!.querySelectorAll('[role="button"]')].find((b) => b.textContent === '直接拍照'));
    // Choosing a way leaves the sheet open; the cancel row is what closes it.
    expect(sheet()).not.toBeNull();
    await tap(document.querySelector('.change-way-sheet-cancel'));
    await waitFor(() => expect(sheet()).toBeNull());

    // Counted just before the phone screens open, so requests made by the login are not held
    // against them.
    const before = s.ctx.db.requests.length;
    await tap(row('手机号'));
    await waitFor(() => expect(document.querySelector('.update-phone-next')).not.toBeNull());
    await tap(document.querySelector('.update-phone-next'));
    await waitFor(() => expect(document.querySelector('.update-phone-code-sent')).not.toBeNull());
    expect(document.querySelector('.update-phone-code-sent')?.textContent).toBe(
      `已发送至手机号${sampleMaskedPhone}`,
    );
    const box = document.querySelector<HTMLInputElement>('.update-phone-code-view .verification-box-input')!;
    // The six digits arrive in one event, which fills the box; even a complete code must neither
    // send a request nor leave the screen.
    await act(async () => {
      fireEvent.input(box, { target: { value: '123456' } });
    });
    expect(names()).toEqual(['tab', 'userInfo', 'updatePhone', 'updatePhoneCode']);
    expect(s.ctx.db.requests.length).toBe(before);
  });
});
