// The blocking progress indicator. Neither a tap outside nor the system back closes it; the caller
// closes it with `back()` on the same navigator when its work is done.
import { createElement } from 'react';
import { ProgressIndicator } from '../ui/widgets/ProgressIndicator';
import { useDialogTitleId } from './DialogTitleContext';
import type { Navigator } from './Navigator';

/** The indicator names the dialog: it has nothing else to show. */
function ProgressDialogContent() {
  return createElement(ProgressIndicator, { id: useDialogTitleId() });
}

export const ProgressDialog = {
  showProgressDialog(navigator: Navigator): Promise<void> {
    return navigator.showDialog(() => createElement(ProgressDialogContent), { dismissible: false });
  },
};
