// The Home tab's own state and actions: its scroll position, fresh each time the tab is created,
// which drives the catalogue's paging rule; pull-to-refresh, the no-connection retry, and the app
// bar's way into search.
import type { RouteName } from '../../navigation/routeNames';
import type { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { ScrollPosition } from '../ScrollPosition';

export interface HomeTabServices {
  catalogue: Pick<
    HomeGameCategoriesApiController,
    'latestHomeApiCall' | 'homeScreenLoadEvent' | 'pagination' | 'refreshHomeFeed' | 'onInit'
  >;
  navigator: { push(name: RouteName, args?: unknown): Promise<unknown> };
}

export class HomeTabController {
  /** Where the tab's page stands; the tab puts a fresh one here each time it is created. */
  homeScrollController = new ScrollPosition();

  constructor(private readonly services: HomeTabServices) {}

  /** The tab was created: the latest games again, the arrival event, and a page at the top. */
  start(): void {
    const { catalogue } = this.services;
    void catalogue.latestHomeApiCall();
    void catalogue.homeScreenLoadEvent();
    this.homeScrollController = new ScrollPosition();
  }

  /** Every scroll notification of the page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    this.homeScrollController.update(offset, maxScrollExtent);
    this.services.catalogue.pagination(this.homeScrollController);
  }

  /** Pull-to-refresh; the indicator stays until the first page has come back. */
  refresh(): Promise<void> {
    return this.services.catalogue.refreshHomeFeed();
  }

  /** RETRY on the no-connection view found a connection: the catalogue loads again. */
  retry(): void {
    this.services.catalogue.onInit();
  }

  /** The app bar's search picture: a search screen with an empty field. */
  openSearch(): void {
    void this.services.navigator.push('/searchView');
  }
}
