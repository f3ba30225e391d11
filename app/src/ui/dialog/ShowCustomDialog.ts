// The common dialog: the caller's content, centred with the given inset, on the navigator as a
// dialog entry. A tap outside or the system back closes it; the content closes it itself otherwise.
import type { ReactNode } from 'react';
import { navigatorKey, type Inset, type Navigator } from '../../shell/Navigator';

export const ShowCustomDialog = {
  showCustomDialog(
    content: () => ReactNode,
    inset?: Inset,
    navigator: Navigator = navigatorKey,
  ): Promise<void> {
    return navigator.showDialog(content, { inset });
  },
};
