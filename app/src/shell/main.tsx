// The client's entry: the platform services of this build, then the start-up sequence.
import { createRoot } from 'react-dom/client';
import { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';
import { registerCatalogue } from './registerCatalogue';
import { settings } from '../config/settings';
import { CrashBoundary } from './CrashBoundary';
import { createPlatform } from '../platform';
import { main } from './main';
import { INITIAL_ROUTE, MyApp } from './MyApp';
import { navigatorKey } from './navigatorKey';
import { registry } from '../navigation/ServiceRegistry';
import { registerAppServiceWorker } from '../sw/AppServiceWorker';

const platform = createPlatform(settings);

void main({
  platform,
  registry,
  settings,
  registerCatalogue: (context) => registerCatalogue(context, settings),
  renderRoot: ({ binding, onFrameworkError }) =>
    createRoot(document.getElementById('root')!).render(
      <CrashBoundary onError={onFrameworkError}>
        <MyApp
          binding={binding}
          orientation={platform.orientation}
          onScreenError={onFrameworkError}
          versionSource={registry.find(HomeGameCategoriesApiController)}
        />
      </CrashBoundary>,
    ),
});
// A new build takes over only while the splash of a start shows: nothing is lost by the reload then.
registerAppServiceWorker(() => navigatorKey.top === undefined || navigatorKey.top.name === INITIAL_ROUTE);
if (import.meta.env.MODE === 'e2e')
  void import('./testHooks').then((hooks) => hooks.installTestHooks(platform, navigatorKey));
