// The client's entry: the platform services of this build, then the start-up sequence.
import { createRoot } from 'react-dom/client';
import { HomeGameCategoriesApiController } from './catalogue/HomeGameCategoriesApiController';
import { registerCatalogue } from './catalogue/registerCatalogue';
import { settings } from './config/settings';
import { CrashBoundary } from './engagement/analytics/CrashBoundary';
import { createPlatform } from './platform';
import { main } from './shell/main';
import { MyApp } from './shell/MyApp';
import { navigatorKey } from './shell/Navigator';
import { registry } from './shell/ServiceRegistry';
import { registerAppServiceWorker } from './sw/AppServiceWorker';

/**
 * The same platform object goes to the start-up sequence, the app's orientation and the end-to-end
 * hooks, so they act on one set of services.
 */
const platform = createPlatform(settings);

void main({
  platform,
  registry,
  settings,
  registerCatalogue: (context) => registerCatalogue(context, settings),
  // The catalogue controller is looked up when this callback runs, not when the module loads, so
  // it must be registered by then to be found. The page must hold an element with the id "root".
  renderRoot: ({ binding, onFrameworkError }) =>
    createRoot(document.getElementById('root')!).render(
      <CrashBoundary onError={onFrameworkError}>
        <MyApp
          binding={binding}
          orientation={platform.orientation}
          versionSource={registry.find(HomeGameCategoriesApiController)}
        />
      </CrashBoundary>,
    ),
});
registerAppServiceWorker();
// The dynamic import fetches the hooks' module in the "e2e" mode alone.
if (import.meta.env.MODE === 'e2e')
  void import('./testHooks').then((hooks) => hooks.installTestHooks(platform, registry, navigatorKey));
