import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bus } from '../eventbus/event_bus';
import { TabView, firstScreenTabs, startTabsOn } from './tab_view';

// Each tab as a stand-in that counts "login" events and keeps a text of its own.
vi.mock('./home/home_view', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, where a
  // top-level binding would not be ready.
  const { PlaceholderTab } = await import('../testing/placeholder_tab');
  return { HomeView: () => <PlaceholderTab title="首页" /> };
});
vi.mock('./home/nearby_view', async () => {
  const { PlaceholderTab } = await import('../testing/placeholder_tab');
  return { NearbyView: () => <PlaceholderTab title="附近" /> };
});
vi.mock('./user/user_view', async () => {
  const { PlaceholderTab } = await import('../testing/placeholder_tab');
  return { UserView: () => <PlaceholderTab title="我的" /> };
});

const TITLES = ['首页', '附近', '我的'];

/**
 * Gives the index of the shown tab and fails unless exactly one page is visible; hidden pages stay
 * in the document, so presence alone proves nothing.
 */
function visibleTab(container: HTMLElement): number {
  const pages = [...container.querySelectorAll<HTMLElement>('.tab-page')];
  const shown = pages.filter((p) => p.style.visibility === 'visible');
  expect(shown).toHaveLength(1);
  return Number(shown[0].dataset.tab);
}

/**
 * Limited to the bar's own titles, so that a page printing the same word is not matched.
 */
const item = (title: string) => screen.getByText(title, { selector: '.adm-tab-bar-item-title' });

describe('TabView', () => {
  it('shows the bar "首页", "附近", "我的" in blue #1E88E5, on the home tab', () => {
    const { container } = render(<TabView />);
    const titles = [...container.querySelectorAll('.adm-tab-bar-item-title')].map((e) => e.textContent);
    expect(titles).toEqual(TITLES);
    const bar = container.querySelector<HTMLElement>('.adm-tab-bar')!;
    expect(bar.style.getPropertyValue('--adm-color-primary')).toBe('#1E88E5');
    expect(visibleTab(container)).toBe(0);
  });

  it('mounts all three tabs at start: each hears "login" before it is ever visited', () => {
    const { container } = render(<TabView />);
    act(() => bus.emit('login', ''));
    expect(visibleTab(container)).toBe(0);
    // The visits come after the event and only get the counters drawn; a count of 1 therefore
    // shows that the tab was listening while still undrawn.
    fireEvent.click(item('附近'));
    fireEvent.click(item('我的'));
    const counts = [...container.querySelectorAll('.tab-login-count')].map((e) => e.textContent);
    expect(counts).toEqual(['登录事件：1', '登录事件：1', '登录事件：1']);
  });

  it('draws a tab body when the tab is first shown and keeps it drawn', () => {
    const { container } = render(<TabView />);
    const drawnTabs = () =>
      [...container.querySelectorAll<HTMLElement>('.tab-page')]
        .filter((p) => p.querySelector('[data-testid^="tab-"]'))
        .map((p) => Number(p.dataset.tab));
    expect(drawnTabs()).toEqual([0]);
    // Selecting by event draws as a tap does: the drawn flags go from true, false, false to true,
    // true, false.
    act(() => bus.emit('VIP_CLICK'));
    expect(drawnTabs()).toEqual([0, 1]);
    fireEvent.click(item('首页'));
    expect(drawnTabs()).toEqual([0, 1]);
    fireEvent.click(item('我的'));
    expect(drawnTabs()).toEqual([0, 1, 2]);
  });

  it('starts once on the tab the page showed, drawing it if the page did not; the next tab screen starts on home', () => {
    const drawnTabs = (container: HTMLElement) =>
      [...container.querySelectorAll<HTMLElement>('.tab-page')]
        .filter((p) => p.querySelector('[data-testid^="tab-"]'))
        .map((p) => Number(p.dataset.tab));
    // For a logged-in driver the first screen's flags are true, true, false, so starting on tab 2
    // selects a body not yet drawn; the layout effect on mount turns the last flag to true.
    startTabsOn(2, firstScreenTabs(true));
    const first = render(<TabView />);
    expect(visibleTab(first.container)).toBe(2);
    expect(first.container.querySelector('.adm-tab-bar-item-active')!.textContent).toBe('我的');
    expect(drawnTabs(first.container)).toEqual([0, 1, 2]);
    first.unmount();
    // The first mount consumed the start state, so this one falls back to tab 0 with only its body
    // drawn.
    const next = render(<TabView />);
    expect([visibleTab(next.container), drawnTabs(next.container)]).toEqual([0, [0]]);
  });

  it('switching tabs keeps each tab as it was', async () => {
    const user = userEvent.setup();
    const { container } = render(<TabView />);
    await user.type(screen.getAllByPlaceholderText('随便输入')[0], '粤B123');
    fireEvent.click(item('我的'));
    expect(visibleTab(container)).toBe(2);
    fireEvent.click(item('首页'));
    expect(visibleTab(container)).toBe(0);
    // Two tabs have drawn a field by now; index 0 is still the home tab's, since pages stand in
    // tab order.
    expect(screen.getAllByPlaceholderText<HTMLInputElement>('随便输入')[0].value).toBe('粤B123');
  });

  it('"VIP_CLICK" selects the nearby tab; on unmount it drops only its own listener', () => {
    const { container, unmount } = render(<TabView />);
    fireEvent.click(item('我的'));
    act(() => bus.emit('VIP_CLICK'));
    expect(visibleTab(container)).toBe(1);
    expect(container.querySelector('.adm-tab-bar-item-active')!.textContent).toBe('附近');
    const other = vi.fn();
    // A second listener on the same event: had the unmount cleared the event as a whole, this one
    // would not be called.
    bus.on('VIP_CLICK', other);
    unmount();
    bus.emit('VIP_CLICK');
    expect(other).toHaveBeenCalledTimes(1);
    // The bus outlives the test, so the extra listener is taken off by hand.
    bus.off('VIP_CLICK', other);
  });
});
