// The settings controller's services for tests: a scripted backend, a share sheet, the URL handler
// and records of what was said, sent and closed.
import { ApiCalls } from '../../data/network/ApiCalls';
import { FakeHttpClient, type FakeServer } from '../../platform/http/fake';
import { FakeShareService } from '../../platform/share/fake';
import { FakeUrlHandler } from '../../platform/urlHandler/fake';
import type { SettingServices } from './SettingController';

export const SETTINGS_API = 'http://backend.test/v2/';
export const SETTINGS_STORE_URL = 'http://localhost:8000/store/kivora';

/**
 * Without a scripted server every request is answered with status 404, so a test that expects
 * success must pass its own.
 */
export function settingTestBed(server: FakeServer = () => ({ status: 404 })) {
  const http = new FakeHttpClient(server);
  const urlHandler = new FakeUrlHandler();
  const share = new FakeShareService();
  const toasts: string[] = [];
  const events: string[] = [];
  const closed: string[] = [];
  // The id that counts as the top screen. back() records it but does not change it, so two calls
  // in a row record 'feedback-form' twice unless setTop comes between them.
  let top = 'feedback-form';
  const services: SettingServices = {
    urlHandler,
    share,
    api: new ApiCalls(http, { apiBaseUrl: SETTINGS_API, apiToken: 'token' }),
    apiBaseUrl: SETTINGS_API,
    storeUrl: SETTINGS_STORE_URL,
    device: () => ({ deviceBrand: 'Google', deviceName: 'Pixel 8', appVersion: '1.0.0' }),
    toast: { show: (text) => void toasts.push(text ?? '') },
    analytics: { sendEvent: async (name) => void events.push(name) },
    navigator: { back: () => void closed.push(top), isTop: (id) => id === top },
  };
  // The arrays are the ones the services push into, so a test sees later entries without asking
  // again.
  return {
    services,
    http,
    urlHandler,
    share,
    toasts,
    events,
    closed,
    // A setter is needed because top is a local variable; returning its value would freeze it.
    setTop: (id: string) => void (top = id),
  };
}
