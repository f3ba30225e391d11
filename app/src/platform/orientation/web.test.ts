/*
 * Checks the mapping from allowed orientations to a lock, then the web service itself, built on a
 * recording plugin and a sized event target instead of the real plugin and browser window. The
 * service tests follow a request through `lockTypeOf` to the plugin's calls or, after a refusal,
 * to the log. The last table checks the size rule both directly and through the service.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../../base/log';
import { lockTypeOf, orientationOfSize, WebOrientationService } from './web';
import { landscapeOrientations, portraitOrientations, type DeviceOrientation } from './types';

function fakePlugin(refuse = false) {
  const calls: string[] = [];
  return {
    calls,
    lock: vi.fn(async ({ orientation }: { orientation: string }) => {
      // Recorded before the refusal is thrown, so `calls` lists attempted locks too, not just
      // granted ones.
      calls.push(`lock ${orientation}`);
      if (refuse) throw new Error('screen.orientation.lock() is not available on this device.');
    }),
    unlock: vi.fn(async () => {
      calls.push('unlock');
    }),
  };
}

/**
 * A bare EventTarget with two sizes is enough, since the service reads only the inner size and
 * adds or removes a resize listener; callers cast it to Window for the same reason.
 */
function sizedWindow(width: number, height: number) {
  const target = new EventTarget() as EventTarget & { innerWidth: number; innerHeight: number };
  target.innerWidth = width;
  target.innerHeight = height;
  return target;
}

describe('lockTypeOf', () => {
  // A set mixing portrait and landscape gives undefined, just as the empty set does:
  // ['portraitUp', 'landscapeLeft'] has two members, but the mix is tested before the size, so it
  // never becomes a plain 'landscape' or 'portrait' lock.
  it.each<[readonly DeviceOrientation[], string | undefined]>([
    [portraitOrientations, 'portrait'],
    [landscapeOrientations, 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'landscapeLeft'], undefined],
    [[...portraitOrientations, ...landscapeOrientations], undefined],
    [[], undefined],
  ])('%j locks %s', (orientations, lock) => {
    expect(lockTypeOf(orientations)).toBe(lock);
  });
});

describe('WebOrientationService', () => {
  it('locks portrait for the two portrait orientations and unlocks for an empty list', async () => {
    const plugin = fakePlugin();
    const service = new WebOrientationService(plugin, sizedWindow(390, 844) as unknown as Window);
    await service.setPreferredOrientations(portraitOrientations);
    await service.setPreferredOrientations([]);
    expect(plugin.calls).toEqual(['lock portrait', 'unlock']);
  });

  it('swallows a refused lock and writes it to the log', async () => {
    const service = new WebOrientationService(fakePlugin(true), sizedWindow(390, 844) as unknown as Window);
    await expect(service.setPreferredOrientations(landscapeOrientations)).resolves.toBeUndefined();
    // Depends on the log message's wording, where the lock type comes right before "refused".
    expect(log.history.some((line) => line.includes('landscape refused'))).toBe(true);
  });

  it.each([
    [390, 844, 'portrait'],
    [844, 390, 'landscape'],
    [500, 500, 'portrait'],
  ])('a %ix%i window is %s', (width, height, orientation) => {
    expect(orientationOfSize(width, height)).toBe(orientation);
    const service = new WebOrientationService(fakePlugin(), sizedWindow(width, height) as unknown as Window);
    expect(service.currentOrientation()).toBe(orientation);
  });
});
