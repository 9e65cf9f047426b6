/*
 * Runs the permission checks against a made-up navigator, so that the answers come from the test
 * and not from the environment. Each test passes its window through the `window` option; `check`
 * then reads the given states, while `request` goes on to the camera function. The camera is a
 * function per test, which either yields a stream or throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPermissions } from './permissions';

/** A window whose navigator has the given permission states and camera behaviour. */
function windowWith(states: Record<string, string>, camera?: () => Promise<MediaStream>): Window & typeof globalThis {
  const navigator = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // Browsers reject a name they don't know in the same way; the camera row with no states
        // relies on this to get 'unsupported'.
        if (!(name in states)) throw new TypeError(`'${name}' is not a valid permission name`);
        return { state: states[name] };
      },
    },
    mediaDevices: camera ? { getUserMedia: camera } : undefined,
    geolocation: { getCurrentPosition: vi.fn() },
  };
  // The real window stays as the prototype, so only the navigator differs and the global one is
  // left alone.
  return Object.assign(Object.create(window) as Window & typeof globalThis, { navigator });
}

const stream = (stop = vi.fn()) => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream;

describe('browser permissions', () => {
  it.each([
    ['camera', { camera: 'denied' }, 'denied'],
    ['location', { geolocation: 'granted' }, 'granted'],
    ['location', { geolocation: 'prompt' }, 'prompt'],
    ['camera', {}, 'unsupported'],
    ['storage_read', {}, 'granted'],
    ['storage_write', {}, 'granted'],
    ['phone', {}, 'granted'],
  ] as const)('checks %s as the browser knows it', async (name, states, out) => {
    const p = createBrowserPermissions({ window: windowWith(states, async () => stream()) });
    expect(await p.check(name)).toBe(out);
  });

  it('asks for the camera by opening it, and lets it go at once', async () => {
    const stop = vi.fn();
    const p = createBrowserPermissions({ window: windowWith({ camera: 'prompt' }, async () => stream(stop)) });
    expect(await p.request('camera')).toBe('granted');
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unsupported'],
  ])('reports a camera refused with %s as %s', async (errName, out) => {
    // The state must be 'prompt': with 'granted', `request` would return before opening the camera
    // and the error name would never matter.
    const p = createBrowserPermissions({
      window: windowWith({ camera: 'prompt' }, async () => {
        throw new DOMException('no', errName);
      }),
    });
    expect(await p.request('camera')).toBe(out);
  });
});
