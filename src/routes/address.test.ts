/*
 * Checks which page addresses may open a screen above the tabs, using a fresh navigator per case
 * that already shows the tab screen. A refused address must leave that stack untouched, at depth
 * 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../platform/navigator';
import { openFromAddress } from './address';

describe('openFromAddress', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    nav = new NavigatorState();
    nav.setRoutes({
      tab: () => null,
      menu: () => null,
      theme: () => null,
      orderListPay: () => null,
      vipBuy: () => null,
      vipMy: () => null,
    });
    nav.reset('tab');
  });

  // vipMy and orderListPay have routes but are not in the addressable list. "constructor" passes
  // the letters-only pattern and fails at the list.
  it.each([
    ['#/theme', 'theme'],
    ['#/menu', 'menu'],
    ['#/vipBuy', 'vipBuy'],
    ['#/vipMy', null],
    ['#/orderListPay', null],
    ['#/tab', null],
    ['#/theme/../menu', null],
    ['#/constructor', null],
    ['', null],
  ])('%j opens %j', (hash, opened) => {
    expect(openFromAddress(nav, hash)).toBe(opened);
    expect(nav.top?.name).toBe(opened ?? 'tab');
    expect(nav.depth).toBe(opened ? 2 : 1);
  });
});
