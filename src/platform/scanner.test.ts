/*
 * Checks the time rule for repeated sightings, and how a picture pick ends when no picture is
 * chosen. The filter gets its times as arguments, while the picker is driven through events sent
 * to the real file input and window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserScanner, RepeatFilter } from './scanner';

// The last test leaves its second pick pending, so its input would still be in the document.
afterEach(() => document.querySelectorAll('input[type=file]').forEach((el) => el.remove()));

describe('RepeatFilter', () => {
  it('reports a code once while it stays in view, and again after it was out of sight', () => {
    const f = new RepeatFilter(1500);
    const seen = [0, 200, 400, 1800, 3400].map((t) => f.sighting('S-001', t));
    // 1800 is within 1500 of the sighting at 400, so still the same look; 3400 comes after 1600 out of sight.
    expect(seen).toEqual([true, false, false, false, true]);
  });

  it('reports a different code at once', () => {
    const f = new RepeatFilter(1500);
    // B does not reset A: times are kept per text, and A was last seen only 200 ms before.
    expect([f.sighting('A', 0), f.sighting('B', 100), f.sighting('A', 200)]).toEqual([true, true, false]);
  });
});

describe('pickCode', () => {
  const scanner = () => createBrowserScanner({ feedback: { toast: () => undefined } });
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('answers cancelled when the picker is closed, or when the page has its focus back without a picture', async () => {
    // Must come before the pick, so that the delay started by the focus event runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const s = scanner();
      const closed = s.pickCode();
      input()?.dispatchEvent(new Event('cancel'));
      expect(await closed).toMatchObject({ ok: false, cancelled: true });
      expect(input()).toBeNull();

      const unfocused = s.pickCode();
      // The first pick's focus listener is still registered and fires here too; its late cancel is
      // ignored because that pick has already ended.
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(await unfocused).toMatchObject({ ok: false, cancelled: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second pick ends the first as cancelled and keeps one picker', async () => {
    const s = scanner();
    const first = s.pickCode();
    void s.pickCode();
    expect(await first).toMatchObject({ ok: false, cancelled: true });
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
  });
});
