// The application root: the dark theme with the bundled font, portrait orientation, the device's
// locale, the toast host over every route and the navigator, which starts at the splash.
import { autorun } from 'mobx';
import { useEffect, useState } from 'react';
import { LocalizationService, localizationService } from '../i18n/LocalizationService';
import { portraitOrientations, type OrientationService } from '../platform/orientation/types';
import '../ui/theme';
import { ShowToast } from '../ui/toast/ShowToast';
import { ToastHost } from '../ui/toast/ToastHost';
import type { AppControllerBinding } from './AppControllerBinding';
import type { Navigator } from '../navigation/Navigator';
import { navigatorKey } from './navigatorKey';
import { NavigatorView } from '../navigation/NavigatorView';
import type { ScreenErrorHandler } from '../navigation/RouteErrorBoundary';
import { AppVersionContext, type AppVersionSource } from '../ui/AppVersionSource';
import { installSystemBack } from '../navigation/systemBack';

export const INITIAL_ROUTE = '/splash';

export interface MyAppProps {
  /** The initial registration step; it runs again with every route that carries it. */
  binding: Pick<AppControllerBinding, 'dependencies'>;
  /** Where the splash reads the version it shows. */
  versionSource: AppVersionSource;
  orientation: OrientationService;
  /** Where a screen's render error goes: the crash reporter, as fatal. */
  onScreenError: ScreenErrorHandler;
  navigator?: Navigator;
}

/** Registers the long-lived controllers and opens the first route, once per navigator. */
function openInitialRoute(navigator: Navigator, binding: MyAppProps['binding']): void {
  navigator.setRouteBinding(() => binding.dependencies());
  binding.dependencies();
  if (navigator.stack.length === 0) void navigator.push(INITIAL_ROUTE);
}

/** The toolkit's own texts (the page language) follow the supported locale closest to the device's. */
function followDocumentLanguage(target: Document): () => void {
  return autorun(() => {
    const locale = LocalizationService.localeResolutionCallback(
      localizationService.locale,
      LocalizationService.supportedLocales,
    );
    target.documentElement.lang = locale.replace('_', '-');
  });
}

export function MyApp({
  binding,
  versionSource,
  orientation,
  onScreenError,
  navigator = navigatorKey,
}: MyAppProps) {
  useState(() => openInitialRoute(navigator, binding));

  useEffect(() => {
    ShowToast.bind();
  });

  useEffect(() => {
    void orientation.setPreferredOrientations(portraitOrientations);
  }, [orientation]);

  useEffect(() => {
    const stopLocale = localizationService.followDeviceLocale();
    const stopLanguage = followDocumentLanguage(document);
    return () => {
      stopLanguage();
      stopLocale();
    };
  }, []);

  useEffect(() => installSystemBack(navigator), [navigator]);

  return (
    <AppVersionContext value={versionSource}>
      <NavigatorView navigator={navigator} onScreenError={onScreenError} />
      <ToastHost />
    </AppVersionContext>
  );
}
