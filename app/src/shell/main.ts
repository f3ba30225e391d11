// The start-up sequence. The order matters: the screen recorder starts first, the catalogue's
// background work starts before the slower platform set-up, the crash handlers (the page's, the UI
// framework's and the reactions') are installed before anything else can fail unnoticed, and the
// store is loaded before the root first draws. A browser
// needs no step to bind the UI toolkit to the platform, so the sequence begins with the recorder.
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { checkCrashlytics, type FrameworkErrorHandler } from '../engagement/analytics/checkCrashlytics';
import { initUxCam } from '../engagement/analytics/initUxCam';
import { reportReactionErrors } from '../engagement/analytics/reportReactionErrors';
import type { Settings } from '../config/settings';
import type { Platform } from '../platform';
import { AppControllerBinding, type BindingContext } from './AppControllerBinding';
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
  settings: Pick<Settings, 'screenRecordingKey'>;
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
  startUp.registerCatalogue?.(context);
  void platform.advertising.initialize();
  await Promise.all([platform.push.initializeApp(), platform.keyValueStore.init()]);
  const { onFrameworkError } = checkCrashlytics(platform.crashReporter);
  reportReactionErrors(onFrameworkError);
  void platform.push.startForegroundHandling();
  store.init();
  afterFirstFrame(() => void afterFirstFrameSteps(platform, store));
  renderRoot({ binding: new AppControllerBinding(context), onFrameworkError });
}

async function afterFirstFrameSteps(platform: Platform, store: AppLocalDataBase): Promise<void> {
  platform.push.init();
  await platform.analytics.setCollectionEnabled(true);
  platform.push.registerBackgroundHandler();
  void platform.push.getToken().then((token) => {
    if (token !== undefined) store.setFcmToken(token);
  });
  await platform.push.initLocalNotifications();
  store.setFavouriteDownloadingValueOnRestartToFalse();
}

/** The next frame is the root's first; the timeout lands after it has been painted. */
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
