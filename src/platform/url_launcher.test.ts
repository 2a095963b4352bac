/*
 * Checks how the launcher sorts addresses by scheme and how each accepted kind leaves the page. No
 * launcher is put in place first, so the calls go through the platform's own choice. Spies and a
 * click listener record what would have been opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl } from './url_launcher';

// Puts the real window.open back, so one test's spy does not answer in the next.
afterEach(() => vi.restoreAllMocks());

describe('url launcher in a browser', () => {
  it.each([
    ['https://www.example.com/a', true],
    ['http://www.example.com/a', true],
    ['tel://4000000000', true],
    ['amapuri://navi?lat=1', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s: can launch %s', async (url, can) => {
    expect(await canLaunchUrl(url)).toBe(can);
  });

  it('opens web pages in a new window and launches nothing else', async () => {
    // The null return does no harm: the launcher answers true without looking at the window it
    // gets.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl('https://www.example.com/a')).toBe(true);
    expect(await launchUrl('javascript:alert(1)')).toBe(false);
    expect(await launchUrl('weixin://dl/business')).toBe(false);
    expect(open.mock.calls).toEqual([['https://www.example.com/a', '_blank', 'noopener,noreferrer']]);
  });

  it('hands "tel:" addresses over by a link, leaving the page and its history where they are', async () => {
    // The link is gone once the launch returns, so its address is noted during the click.
    const followed: string[] = [];
    const follow = (e: MouseEvent) => {
      const link = (e.target as Element).closest('a');
      if (link) followed.push(link.getAttribute('href') ?? '');
      // Keeps the click from being followed.
      e.preventDefault();
    };
    document.addEventListener('click', follow);
    const { href } = window.location;
    const entries = window.history.length;
    try {
      expect(await launchUrl('tel://400-800-1234')).toBe(true);
    } finally {
      document.removeEventListener('click', follow);
    }
    expect(followed).toEqual(['tel://400-800-1234']);
    expect([window.location.href, window.history.length]).toEqual([href, entries]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
