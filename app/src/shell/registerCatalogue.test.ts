/*
 * Checks what registering the catalogue controller sets off: the first request, the device id and
 * the route its events take to the analytics service. The real registration function runs over a
 * fake platform, whose recorded requests and events are the evidence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { createFakePlatform } from '../platform/fakePlatform';
import { ServiceRegistry } from '../navigation/ServiceRegistry';
import { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';
import { registerCatalogue } from './registerCatalogue';
import { settle } from '../catalogue/catalogueTestBed';

const settings = { apiBaseUrl: 'http://backend.test/v2/', apiToken: 'token' };

describe('registerCatalogue', () => {
  const registry = new ServiceRegistry();
  // The cases share one registry, and an existing registration wins over a new one, so a leftover
  // controller would be handed to the next case.
  afterEach(() => registry.reset());

  it('registers the one catalogue controller, whose start-up asks for the top searches at once', async () => {
    const platform = createFakePlatform();
    const store = new AppLocalDataBase(platform.keyValueStore);
    const catalogue = registerCatalogue({ registry, platform, store }, settings);
    expect(registry.find(HomeGameCategoriesApiController)).toBe(catalogue);
    // Nothing is awaited before this check, so the request must go out during the registration
    // call itself.
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      'http://backend.test/v2/top-searches',
    ]);
    // The device id arrives in the background, so it can be read only after pending work has run.
    await settle();
    expect(catalogue.deviceId).toBe('fake-device-id');
    expect(platform.http.requests[0]!.headers).toMatchObject({ authorization: 'token' });
  });

  it('sends its events through the event sender registered after it', async () => {
    const platform = createFakePlatform();
    const catalogue = registerCatalogue(
      { registry, platform, store: new AppLocalDataBase(platform.keyValueStore) },
      settings,
    );
    // Registering the sender this late works because the catalogue looks it up at each send and
    // not when it is built.
    registry.put(new FireBaseAnalyticsController(platform.analytics, platform.screenRecorder));
    await catalogue.homeScreenLoadEvent();
    expect(platform.analytics.events).toEqual([{ name: 'home_screen_arrival_FANDROID' }]);
  });
});
