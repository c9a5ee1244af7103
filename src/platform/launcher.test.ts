/*
 * Checks which addresses WebLauncher follows and how, by spying on the click of the temporary link
 * it creates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLauncher } from './launcher';

// The spies sit on the shared anchor prototype, so one left in place would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('WebLauncher', () => {
  it('follows a link: web pages in a new tab, the dialler in place', async () => {
    const followed: { href: string; target: string; rel: string }[] = [];
    // A function, not an arrow, because `this` has to be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push({ href: this.href, target: this.target, rel: this.rel });
    });
    const web = new WebLauncher();
    expect(await web.open('tel://8095551234')).toBe(true);
    expect(await web.open('https://wa.me/809/?text=a')).toBe(true);
    expect(followed).toEqual([
      { href: 'tel://8095551234', target: '', rel: '' },
      { href: 'https://wa.me/809/?text=a', target: '_blank', rel: 'noopener noreferrer' },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // The first two parse but their schemes are not on the list; the last makes the URL constructor
  // throw, which counts as no scheme.
  it.each(['javascript:alert(1)', 'whatsapp://send', 'not a url'])('does not open %s', async (url) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const web = new WebLauncher();
    expect(await web.canOpen(url)).toBe(false);
    expect(await web.open(url)).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});
