// For the tests of these screens: a real connectivity monitor over the given platform service. Its
// launch gate is never used here, so its navigation refuses every route.
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../engagement/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../platform/analytics/fake';
import type { ConnectivityService } from '../platform/connectivity/types';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { FakeScreenRecorder } from '../platform/screenRecorder/fake';
import { ConnectivityController } from '../play/ConnectivityController';
import { ShowToast } from '../ui/toast/ShowToast';

export function connectivityControllerOver(service: ConnectivityService): ConnectivityController {
  return new ConnectivityController(service, {
    navigator: { push: (name) => Promise.reject(new Error(`the launch gate is not used here (${name})`)) },
    store: new AppLocalDataBase(new FakeKeyValueStore()),
    analytics: new FireBaseAnalyticsController(new FakeAnalyticsService(), new FakeScreenRecorder()),
    toast: ShowToast,
  });
}
