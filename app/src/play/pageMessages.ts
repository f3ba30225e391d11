// The console texts a game page may write, and the channel its toasts arrive on.

export const PageMessage = {
  exit: 'Exit',
  landscape: 'Change Orientation Landscape',
  portrait: 'Change Orientation Portrait',
} as const;

export const TOAST_CHANNEL = 'toast';
