/*
 * Runs the shared store contract against the in-memory fake, giving each case its own empty store.
 * One further case covers `failNextWrite`, which only the fake offers.
 */
import { describe, expect, it } from 'vitest';
import type { ContractExpect } from '../contractHarness';
import { FakeGameFileStore } from './fake';
import { gameFileStoreContract } from './gameFileStoreContract';

describe('FakeGameFileStore', () => {
  gameFileStoreContract(
    (name, body) => it(name, () => body(new FakeGameFileStore())),
    expect as ContractExpect,
  );

  it('fails a whole batch when told to, as a full device would', async () => {
    const store = new FakeGameFileStore();
    store.failNextWrite(new DOMException('full', 'QuotaExceededError'));
    await expect(store.writeFiles([{ path: '1/a', data: new Uint8Array(1) }])).rejects.toThrow('full');
    expect(await store.exists('1')).toBe(false);
    // The planned failure is used up by the first batch, so the same write now succeeds.
    await store.writeFiles([{ path: '1/a', data: new Uint8Array(1) }]);
    expect(await store.exists('1/a')).toBe(true);
  });
});
