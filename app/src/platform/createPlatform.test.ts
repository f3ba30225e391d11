/*
 * Checks which classes `createPlatform` chooses for each platform kind. Every row pairs a kind
 * with the four classes expected for it, and the case builds a platform from the configured
 * settings with only the kind replaced.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { LocalAnalyticsService } from './analytics/local';
import { WebAnalyticsService } from './analytics/web';
import { LocalCrashReporter } from './crashReporter/local';
import { WebCrashReporter } from './crashReporter/web';
import { createPlatform } from './index';
import { WebKeyValueStore } from './keyValueStore/web';
import { LocalPushService } from './push/local';
import { WebPushService } from './push/web';
import { LocalScreenRecorder } from './screenRecorder/local';
import { WebScreenRecorder } from './screenRecorder/web';

describe('createPlatform', () => {
  it.each([
    ['local', LocalAnalyticsService, LocalScreenRecorder, LocalCrashReporter, LocalPushService],
    ['web', WebAnalyticsService, WebScreenRecorder, WebCrashReporter, WebPushService],
  ] as const)(
    'on "%s" picks the matching online-service implementations',
    (kind, Analytics, Recorder, Crash, Push) => {
      // The spread makes a copy, so the shared `settings` object keeps its own kind for other
      // users.
      const platform = createPlatform({ ...settings, platform: kind });
      expect(platform.analytics).toBeInstanceOf(Analytics);
      expect(platform.screenRecorder).toBeInstanceOf(Recorder);
      expect(platform.crashReporter).toBeInstanceOf(Crash);
      expect(platform.push).toBeInstanceOf(Push);
      // This expectation is not part of the rows: both kinds use the same key-value store class.
      expect(platform.keyValueStore).toBeInstanceOf(WebKeyValueStore);
    },
  );
});
