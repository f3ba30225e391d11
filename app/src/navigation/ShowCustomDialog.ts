// The common dialog: the caller's content, centred with the given inset, on the navigator as a
// dialog entry. A tap outside or the system back closes it; the content closes it itself otherwise.
import type { ReactNode } from 'react';
import type { Inset, Navigator } from './Navigator';

export const ShowCustomDialog = {
  showCustomDialog(navigator: Navigator, content: () => ReactNode, inset?: Inset): Promise<void> {
    return navigator.showDialog(content, { inset });
  },
};
