// What every advertising service must do: start, size an anchored adaptive banner to the screen or
// say it has none, and make banners of the size asked for that load one advertisement each, fail
// with a reason when there is none, and end a load still under way when they are disposed of.
import { rejectionOf, type ContractExpect, type ContractTest } from '../contractHarness';
import { eventually } from '../eventually';
import type { AdvertisingService } from './types';

/** How the advertising network answers a banner's load: with an ad, with none, or not at all. */
export type AdNetwork = 'fills' | 'hasNone' | 'neverAnswers';

export interface AdvertisingSubject {
  /** The service over a network that answers every banner load this way. */
  on(network: AdNetwork): AdvertisingService;
}

const SIZE = { width: 320, height: 50 } as const;

/** `networks`: the answers this implementation can get; a build without an SDK only ever has none. */
export function advertisingContract(
  test: ContractTest<AdvertisingSubject>,
  expect: ContractExpect,
  networks: readonly AdNetwork[],
): void {
  test('starts, and sizes an anchored adaptive banner within the screen or has none', async (subject) => {
    const service = subject.on(networks[0]!);
    expect(await service.initialize()).toBe(undefined);
    for (const [orientation, width] of [
      ['portrait', 320],
      ['portrait', 390],
      ['landscape', 844],
    ] as const) {
      const size = await service.getAnchoredAdaptiveBannerAdSize(orientation, width);
      if (size === undefined) continue;
      expect(Number.isInteger(size.width) && size.width > 0 && size.width <= width).toBe(true);
      expect(Number.isInteger(size.height) && size.height > 0).toBe(true);
    }
  });

  test('makes a banner of the size asked for, which a host attaches and dispose takes away', async (subject) => {
    const banner = subject.on(networks[0]!).createBanner({ adUnit: 'play banner', size: SIZE });
    expect(banner.size).toEqual(SIZE);
    expect(banner.element.isConnected).toBe(false);
    document.body.append(banner.element);
    banner.dispose();
    expect(banner.element.isConnected).toBe(false);
  });

  if (networks.includes('fills')) {
    test('loads an advertisement and shows it in its element', async (subject) => {
      const banner = subject.on('fills').createBanner({ adUnit: 'play banner', size: SIZE });
      expect(await rejectionOf(banner.load())).toBe(undefined);
      expect(banner.element.childNodes.length > 0).toBe(true);
      banner.dispose();
    });
  }

  if (networks.includes('hasNone')) {
    test('fails the load with a reason when there is no advertisement', async (subject) => {
      const banner = subject.on('hasNone').createBanner({ adUnit: 'play banner', size: SIZE });
      const failure = await rejectionOf(banner.load());
      expect(failure instanceof Error && failure.message.length > 0).toBe(true);
      banner.dispose();
    });
  }

  if (networks.includes('neverAnswers')) {
    test('dispose ends a load still under way with a failure', async (subject) => {
      const banner = subject.on('neverAnswers').createBanner({ adUnit: 'play banner', size: SIZE });
      document.body.append(banner.element);
      let failure: Error | undefined;
      const load = banner.load().catch((error: unknown) => {
        failure = error instanceof Error ? error : new Error(String(error));
      });
      banner.dispose();
      await eventually(() => failure !== undefined, 'the load under way to fail');
      await load;
      expect(banner.element.isConnected).toBe(false);
    });
  }
}
