// In-memory advertising for tests: counts initialisations, answers a settable adaptive size, and
// keeps every banner so a test decides when and how each load ends (or sets one answer for all).
import type { AdSize, AdvertisingService, BannerAd } from './types';

/** How every banner's load ends by itself; without one, a test ends each load when it wants. */
export type AdAnswer = 'fill' | 'noFill';

export class FakeBanner implements BannerAd {
  readonly element = document.createElement('div');
  disposed = false;
  loads = 0;
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(
    readonly adUnit: string,
    readonly size: AdSize,
    private readonly answer?: AdAnswer,
  ) {
    this.element.textContent = `ad ${adUnit}`;
  }

  load(): Promise<void> {
    this.loads += 1;
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
      if (this.disposed) this.failed(new Error('The banner was disposed of'));
      else if (this.answer === 'fill') this.loaded();
      else if (this.answer === 'noFill') this.failed();
    });
  }

  /** Like a real banner, a load still under way fails once the banner is gone. */
  dispose(): void {
    this.disposed = true;
    this.element.remove();
    this.settle?.reject(new Error('The banner was disposed of'));
  }

  /** The advertisement arrives. */
  loaded(): void {
    this.settle?.resolve();
  }

  failed(error = new Error('no fill')): void {
    this.settle?.reject(error);
  }
}

export class FakeAdvertisingService implements AdvertisingService {
  initializeCalls = 0;
  /** What the size query answers; undefined plays "no adaptive size". */
  adaptiveHeight: number | undefined = 50;
  readonly sizeQueries: { orientation: string; width: number }[] = [];
  readonly banners: FakeBanner[] = [];
  /** Given to every banner made from now on. */
  answer: AdAnswer | undefined;

  constructor(private readonly journal?: string[]) {}

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    this.journal?.push('advertising.initialize');
    return Promise.resolve();
  }

  getAnchoredAdaptiveBannerAdSize(orientation: string, width: number): Promise<AdSize | undefined> {
    this.sizeQueries.push({ orientation, width });
    const height = this.adaptiveHeight;
    return Promise.resolve(height === undefined ? undefined : { width, height });
  }

  createBanner(options: { adUnit: string; size: AdSize }): FakeBanner {
    const banner = new FakeBanner(options.adUnit, options.size, this.answer);
    this.banners.push(banner);
    return banner;
  }
}
