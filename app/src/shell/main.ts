// The start-up sequence. The order matters: the screen recorder starts first; the store is loaded
// next, so that the catalogue's background work, which starts before the slower platform set-up,
// sends its first requests with the stored identity; the crash handlers (the page's, the UI
// framework's and the reactions') are installed before anything else can fail unnoticed; and the
// store is loaded before the root first draws. Push messages are handled from before the first
// frame; the rest of the messaging and the client's own notifications come up after it. A browser
// needs no step to bind the UI toolkit to the platform, so the sequence begins with the recorder.
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { checkCrashlytics, type FrameworkErrorHandler } from '../engagement/analytics/checkCrashlytics';
import { initUxCam } from '../engagement/analytics/initUxCam';
import { reportReactionErrors } from '../engagement/analytics/reportReactionErrors';
import { messageHandler } from '../engagement/notifications/messageHandler';
import type { Settings } from '../config/settings';
import type { Platform } from '../platform';
import { stackOf } from '../platform/crashReporter/windowErrors';
import { AppControllerBinding, type BindingContext } from './AppControllerBinding';
import { createNotificationServices, type NotificationServices } from './notificationServices';
import { log } from '../base/log';
import type { ServiceRegistry } from '../navigation/ServiceRegistry';

export interface RootContext {
  /** The root's initial registration step. */
  binding: AppControllerBinding;
  /** Where the root's error boundary reports render errors. */
  onFrameworkError: FrameworkErrorHandler;
}

export interface StartUp {
  platform: Platform;
  registry: ServiceRegistry;
  settings: Pick<Settings, 'screenRecordingKey' | 'apiBaseUrl' | 'apiToken'>;
  /** Creates and registers the catalogue controller, whose own start-up then runs in the background. */
  registerCatalogue?: (context: BindingContext) => void;
  renderRoot: (root: RootContext) => void;
  /** Runs the callback once, after the root's first frame has been drawn. */
  afterFirstFrame?: (callback: () => void) => void;
}

export async function main(startUp: StartUp): Promise<void> {
  const { platform, registry, settings, renderRoot, afterFirstFrame = afterNextPaint } = startUp;
  const store = new AppLocalDataBase(platform.keyValueStore);
  const context: BindingContext = { registry, platform, store };

  void initUxCam(platform.screenRecorder, settings.screenRecordingKey);
  await loadStore(platform, store);
  startUp.registerCatalogue?.(context);
  void platform.advertising.initialize();
  await platform.push.initializeApp();
  const { onFrameworkError } = checkCrashlytics(platform.crashReporter);
  reportReactionErrors(onFrameworkError);
  const binding = new AppControllerBinding(context);
  const notifications = createNotificationServices(context, binding, settings);
  notifications.fcm
    .showForGroundMessage()
    .catch((error: unknown) => log.debug('Start-up step failed (foreground push handling):', error));
  afterFirstFrame(() => void afterFirstFrameSteps(platform, store, notifications));
  renderRoot({ binding, onFrameworkError });
}

/** Storage that cannot be opened leaves an empty store (the key-value store runs in memory). */
async function loadStore(platform: Platform, store: AppLocalDataBase): Promise<void> {
  try {
    await platform.keyValueStore.init();
  } catch (error) {
    log.debug('The stored data could not be opened; starting with an empty store:', error);
    platform.crashReporter
      .recordError(error, stackOf(error), false)
      .catch((failure: unknown) => log.debug('Reporting the unopened store failed:', failure));
  }
  store.init();
}

/** Each step stands alone: one that fails is logged and the next still runs. */
async function afterFirstFrameSteps(
  platform: Platform,
  store: AppLocalDataBase,
  { fcm, localNotifications }: NotificationServices,
): Promise<void> {
  const steps: [string, () => unknown][] = [
    ['enabling analytics collection', () => platform.analytics.setCollectionEnabled(true)],
    [
      'registering the background push handler',
      () =>
        platform.push.onBackgroundMessage((message) =>
          messageHandler(message, platform.push, platform.localNotifications),
        ),
    ],
    [
      'fetching the push token',
      () =>
        void fcm
          .getFCMToken()
          .catch((error: unknown) => log.debug('Start-up step failed (fetching the push token):', error)),
    ],
    ['local notification set-up', () => localNotifications.init()],
    ['clearing interrupted download marks', () => store.setFavouriteDownloadingValueOnRestartToFalse()],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (error) {
      log.debug(`Start-up step failed (${what}):`, error);
    }
  }
}

/** The next frame is the root's first; the timeout lands after it has been painted. */
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
