/*
 * Checks what the code screen asks of the login view model, whose codeLogin and sendSms are
 * replaced by spies that resolve at once. The screen is opened on a real navigator, and the id of
 * its entry is kept because the screen has to pass that id along with the phone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, navigatorKey } from '../../platform/navigator';
import { provider } from '../../platform/provider';
import { LoginViewmodel } from '../../viewmodel/login_viewmodel';
import { CodeView } from './code_view';

const PHONE = '13912345678';
let vm: LoginViewmodel;

beforeEach(() => {
  provider.reset();
  vm = new LoginViewmodel();
  provider.installValue(LoginViewmodel, vm);
  vi.spyOn(vm, 'codeLogin').mockResolvedValue(undefined);
  vi.spyOn(vm, 'sendSms').mockResolvedValue(undefined);
  navigatorKey.setRoutes({ tab: () => <div>tab</div> });
  navigatorKey.reset('tab');
});

/**
 * The host starts with the plain tab and the code screen is pushed on top, so the top entry's id
 * is the one the screen gets from its route.
 */
async function openCodeView(): Promise<number> {
  render(<NavigatorHost />);
  act(() => {
    void navigatorKey.push(() => <CodeView phone={PHONE} />);
  });
  await screen.findByText('输入六位验证码');
  return navigatorKey.top!.id;
}

/**
 * Replaces the whole text in one input event: type('12') is the field after the second digit, not
 * two more characters.
 */
function type(text: string): void {
  fireEvent.input(screen.getByLabelText('验证码'), { target: { value: text } });
}

describe('CodeView', () => {
  it('shows where the code went and sends the code login once, at the sixth digit', async () => {
    const id = await openCodeView();
    expect(screen.getByText(`已发送至手机号${PHONE}`)).toBeTruthy();
    for (const t of ['1', '12', '123', '1234', '12345']) type(t);
    expect(vm.codeLogin).not.toHaveBeenCalled();
    type('123456');
    expect(vm.codeLogin).toHaveBeenCalledExactlyOnceWith(PHONE, '123456', id);
    // Editing a digit and typing the sixth again sends again.
    type('12345');
    type('123457');
    expect(vm.codeLogin).toHaveBeenLastCalledWith(PHONE, '123457', id);
    expect(vm.codeLogin).toHaveBeenCalledTimes(2);
  });

  it('"获取验证码" asks for a code again for the same phone', async () => {
    const id = await openCodeView();
    fireEvent.click(screen.getByText('获取验证码'));
    expect(vm.sendSms).toHaveBeenCalledExactlyOnceWith(PHONE, id);
  });

  it('the back arrow does nothing when tapped', async () => {
    const id = await openCodeView();
    fireEvent.click(document.querySelector('.code-view .adm-icon, .code-view svg')!);
    // The same id on top means that the tap neither closed the screen nor opened another.
    expect(navigatorKey.top!.id).toBe(id);
  });
});
