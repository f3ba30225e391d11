// The blocking progress indicator. Neither a tap outside nor the system back closes it; the caller
// closes it with `back()` on the same navigator when its work is done.
import { createElement } from 'react';
import { ProgressIndicator } from '../ui/widgets/ProgressIndicator';
import type { Navigator } from './Navigator';

export const ProgressDialog = {
  showProgressDialog(navigator: Navigator): Promise<void> {
    return navigator.showDialog(() => createElement(ProgressIndicator), { dismissible: false });
  },
};
