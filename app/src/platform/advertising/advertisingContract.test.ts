/*
 * Runs the shared advertising contract against three services, each row pairing a service with the
 * network answers it can play. A row's factory turns the asked answer into a service, and its list
 * decides which of the contract's load tests are registered. The web row lists only hasNone
 * because its banners always reject.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../http/fake';
import { advertisingContract, type AdNetwork } from './advertisingContract';
import { FakeAdvertisingService } from './fake';
import { LocalAdvertisingService } from './local';
import { WebAdvertisingService } from './web';

afterEach(() => {
  document.body.replaceChildren();
});

const houseAd: FakeReply = {
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    ad_id: 'house-unit',
    headline: 'Kivora',
    click_url: 'http://localhost:8000/store/kivora',
  }),
};

const replies: Record<AdNetwork, () => FakeReply | Promise<FakeReply>> = {
  fills: () => houseAd,
  hasNone: () => ({ status: 503, body: '{}' }),
  // Never settles, so the load stays under way until dispose ends it.
  neverAnswers: () => new Promise<FakeReply>(() => undefined),
};

const ALL: readonly AdNetwork[] = ['fills', 'hasNone', 'neverAnswers'];

describe.each([
  [
    'FakeAdvertisingService',
    ALL,
    (network: AdNetwork) => {
      const fake = new FakeAdvertisingService();
      // Undefined leaves each load pending; createBanner copies the answer, so it is set first.
      fake.answer = network === 'fills' ? 'fill' : network === 'hasNone' ? 'noFill' : undefined;
      return fake;
    },
  ],
  [
    'LocalAdvertisingService',
    ALL,
    (network: AdNetwork) =>
      new LocalAdvertisingService(new FakeHttpClient(replies[network]), 'http://dev.test/'),
  ],
  ['WebAdvertisingService', ['hasNone'] as const, () => new WebAdvertisingService()],
])('%s keeps the advertising contract', (_name, networks, on) => {
  advertisingContract((name, body) => it(name, () => body({ on })), expect, networks);
});
