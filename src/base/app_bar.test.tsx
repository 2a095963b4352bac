/*
 * Renders the bars inside a NavigatorHost and judges each tap by the navigator's depth, so a case
 * fails if a page closes too often, too seldom or from the wrong spot. The provider and the
 * navigator are shared module objects, so both are set back before each case; pages pushed by one
 * case would otherwise count in the next one's depth.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, navigatorKey } from '../platform/navigator';
import { provider } from '../platform/provider';
import { ThemeViewmodel } from '../viewmodel/theme_viewmodel';
import { captureForEachTest } from '../testing/capture';
import { FixedColorAppBar, getAppbar } from './app_bar';

captureForEachTest();

beforeEach(() => {
  provider.reset();
  // The shared bar reads its colour from this view model, so it has to be installed again after
  // the reset and before a bar renders.
  provider.install(ThemeViewmodel, () => new ThemeViewmodel());
  navigatorKey.setRoutes({ root: () => <p>root</p> });
  navigatorKey.reset('root');
});

describe('app bar', () => {
  it.each([
    ['the theme bar', () => getAppbar('个人信息')],
    ['a fixed-colour bar', () => <FixedColorAppBar title="关于我们" color="#FFFFFF" />],
  ])('%s: a tap anywhere in its left area closes the page, once', (_, bar) => {
    render(<NavigatorHost />);
    act(() => void navigatorKey.push(() => <div className="page">{bar()}</div>));
    // Root plus two pages is depth 3, so each tap below has a page of its own to close: 3 to 2,
    // then 2 to 1.
    act(() => void navigatorKey.push(() => <div className="page">{bar()}</div>));
    // Looked up on each call, because the top page is a different element after the first tap.
    const area = () => document.querySelector<HTMLElement>('[data-top="true"] .adm-nav-bar-left')!;
    expect(area().getAttribute('role')).toBe('button');
    // Beside the arrow: the area itself.
    act(() => void fireEvent.click(area()));
    expect(navigatorKey.depth).toBe(2);
    // On the arrow.
    act(() => void fireEvent.click(area().querySelector('.adm-nav-bar-back-arrow svg')!));
    expect(navigatorKey.depth).toBe(1);
  });

  it('a tap on its title or its actions closes nothing', () => {
    render(<NavigatorHost />);
    act(() => void navigatorKey.push(() => getAppbar('修改昵称', [<button key="s">保存</button>])));
    fireEvent.click(document.querySelector('.adm-nav-bar-title')!);
    fireEvent.click(document.querySelector('.adm-nav-bar-right button')!);
    // Root and the pushed page are both still there: neither click bubbles through the left area,
    // which holds the closing handler.
    expect(navigatorKey.depth).toBe(2);
  });

  it('on the root screen has no button: there is nothing to go back to', () => {
    navigatorKey.setRoutes({ root: () => <div>{getAppbar('附近')}</div> });
    navigatorKey.reset('root');
    render(<NavigatorHost />);
    expect(screen.getByText('附近')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('above the root has one button, named "返回"', () => {
    render(<NavigatorHost />);
    act(() => void navigatorKey.push(() => <div className="page">{getAppbar('图片列表')}</div>));
    const buttons = [...document.querySelectorAll<HTMLElement>('[data-top="true"] [role="button"]')];
    // Comparing the whole list with the button found by name checks the count and the name
    // together; the name comes from the arrow's label.
    expect(buttons).toEqual([screen.getByRole('button', { name: '返回' })]);
  });
});
