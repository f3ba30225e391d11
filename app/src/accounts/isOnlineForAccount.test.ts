import { describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity/types';
import { isOnlineForAccount } from './isOnlineForAccount';

function connectivityAnswering(kinds: readonly ConnectionKind[] | Error) {
  return {
    launchList: kinds instanceof Error ? (['none'] as const) : kinds,
    updateConnectionState: () => (kinds instanceof Error ? Promise.reject(kinds) : Promise.resolve()),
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
