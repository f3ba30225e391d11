/*
 * Runs the check against a small hand-made connectivity object and compares both the answer and
 * the toasts, since offline and "cannot tell" give the same false.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity/types';
import { isOnlineForAccount } from './isOnlineForAccount';

function connectivityAnswering(kinds: readonly ConnectionKind[] | Error) {
  // For a failing check the list still says 'none'. The last row expects no toast, so it would
  // fail if the code read the list after a failed check.
  const launchList: readonly ConnectionKind[] = kinds instanceof Error ? ['none'] : kinds;
  return {
    launchList,
    updateConnectionState: () =>
      kinds instanceof Error ? Promise.reject(kinds) : Promise.resolve(launchList),
  };
}

describe('isOnlineForAccount', () => {
  it.each<[string, readonly ConnectionKind[] | Error, boolean, string[]]>([
    ['online', ['wifi'], true, []],
    ['offline', ['none'], false, ['No Internet Connection']],
    ['neither (a VPN only)', ['vpn'], false, []],
    ['a check that fails', new Error('platform channel closed'), false, []],
  ])('%s', async (_, kinds, expected, toasts) => {
    const toast = { show: vi.fn() };
    await expect(isOnlineForAccount(connectivityAnswering(kinds), toast)).resolves.toBe(expected);
    expect(toast.show.mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});
