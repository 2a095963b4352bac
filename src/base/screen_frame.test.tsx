/*
 * Renders the loading frame with its different bars and checks the title, the colours, the spinner
 * and the heading's control. Every test starts from a reset provider holding a theme set to colour
 * 1, and the theme bar case expects the yellow and black that go with that choice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { provider } from '../platform/provider';
import { CHECKOUT_BLUE } from '../global/tokens';
import { ThemeViewmodel } from '../viewmodel/theme_viewmodel';
import { themes } from '../global/global_theme';
import { captureForEachTest } from '../testing/capture';
import { ScreenFrame, type FrameSpec } from './screen_frame';

const { printed } = captureForEachTest();

beforeEach(() => {
  provider.reset();
  const theme = new ThemeViewmodel();
  theme.setColor(1);
  // The theme prints its choice and its colours.
  expect(printed).toEqual(['color:1', JSON.stringify(themes)]);
  provider.installValue(ThemeViewmodel, theme);
});

describe('screen frame', () => {
  it.each<[string, FrameSpec, string, string]>([
    ['the theme bar', { title: '设置主题' }, '#FFEB3B', '#000000'],
    ['a fixed-colour bar', { title: '订单列表', bar: CHECKOUT_BLUE }, '#3294F8', '#FFFFFF'],
  ])('%s: title readable on its colour, and a spinner', (_, spec, bg, fg) => {
    const { container } = render(<ScreenFrame {...spec} />);
    const bar = container.querySelector<HTMLElement>('.app-bar')!;
    expect(bar.textContent).toContain(spec.title);
    expect([bar.style.background, bar.style.color]).toEqual([bg, fg]);
    expect(container.querySelector('.screen-frame-spinner')).not.toBeNull();
  });

  // The title is the same in both cases, so the label of the control is what tells the two
  // headings apart.
  it.each<[FrameSpec['bar'], string]>([
    ['heading', '关闭'],
    ['headingBack', '返回'],
  ])('the %s frame shows the heading with its own control (%s)', (bar, label) => {
    render(<ScreenFrame title="输入六位验证码" bar={bar} />);
    // getByText and getByLabelText throw unless exactly one element matches, so the lookup itself
    // is the real check.
    expect(screen.getByText('输入六位验证码')).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
