// The platform services the default game screens and their no-connection view are built with. One
// instance is registered for the whole run, because a fresh default game screen can be opened at
// any time (after a successful retry, from the catalogue).
import type { OrientationService } from '../platform/orientation/types';
import type { PermissionService } from '../platform/permissions/types';
import type { WebViewService } from '../platform/webView/types';

export class DefaultGamePlatform {
  constructor(
    readonly webView: WebViewService,
    readonly orientation: OrientationService,
    readonly permissions: PermissionService,
  ) {}
}
