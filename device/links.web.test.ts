/*
 * Checks which addresses the web build agrees to open and how it opens them, against a replaced
 * global `window`.
 */
import { canOpenURL, openURL } from '@/device/links.web';

describe('web links', () => {
  it.each([
    ['https://tavelio.example/contact', true],
    ['http://localhost:8081', true],
    ['mailto:hilfe@tavelio.example', true],
    ['tel:+431234', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/contact', false],
    ['', false],
  ])('%s can be opened: %s', async (url, expected) => {
    // `/contact` is refused because `new URL` throws for a relative address without a base.
    expect(await canOpenURL(url)).toBe(expected);
  });

  it('opens web addresses in a new tab without handing over the page, and refuses script', async () => {
    const open = jest.fn();
    const holder = globalThis as { window?: unknown };
    const original = holder.window;
    holder.window = { open, location: { href: '' } };
    try {
      await openURL('https://tavelio.example');
      expect(open).toHaveBeenCalledWith('https://tavelio.example', '_blank', 'noopener,noreferrer');
      await expect(openURL('javascript:alert(1)')).rejects.toThrow('Cannot open URL');
      // Still one call: the refused address was rejected before reaching `window.open`.
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so later tests keep their own `window`.
      holder.window = original;
    }
  });
});
