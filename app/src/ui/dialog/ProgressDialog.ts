// The blocking progress indicator. Neither a tap outside nor the system back closes it; the caller
// closes it with `back()` on the same navigator when its work is done.
import { createElement } from 'react';
import { navigatorKey, type Navigator } from '../../shell/Navigator';
import { ProgressIndicator } from '../widgets/ProgressIndicator';

export const ProgressDialog = {
  showProgressDialog(navigator: Navigator = navigatorKey): Promise<void> {
    return navigator.showDialog(() => createElement(ProgressIndicator), { dismissible: false });
  },
};
