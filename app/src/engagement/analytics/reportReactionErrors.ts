// Errors thrown inside MobX reactions (a controller's reaction, an autorun) are caught by MobX and
// would only be logged: this hands each one to the framework crash handler, which records it as fatal
// unless it is a network error. Returns the removal.
import { onReactionError } from 'mobx';
import type { FrameworkErrorHandler } from './checkCrashlytics';

export function reportReactionErrors(onFrameworkError: FrameworkErrorHandler): () => void {
  return onReactionError((error: unknown) => onFrameworkError(error));
}
