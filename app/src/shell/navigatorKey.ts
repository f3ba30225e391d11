// The application's navigator, for the app layer to hand to controllers that open routes.
import { Navigator } from '../navigation/Navigator';
import { registry } from '../navigation/ServiceRegistry';
import { AppPages } from './AppPages';

export const navigatorKey = new Navigator({ routes: AppPages, registry });
