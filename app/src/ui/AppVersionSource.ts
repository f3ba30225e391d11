// Where the splash reads the application version: the catalogue controller once it exists, a fixed
// build version before. The version is read again whenever the refresh signal changes.
import { createContext, useContext } from 'react';

export interface AppVersionSource {
  /** Undefined while the version is not known yet. */
  readonly appVersion: string | undefined;
  /** Observable counter; a change means the version may have changed. */
  readonly refreshSignal: number;
}

const noVersion: AppVersionSource = { appVersion: undefined, refreshSignal: 0 };

export const AppVersionContext = createContext<AppVersionSource>(noVersion);

export function useAppVersionSource(): AppVersionSource {
  return useContext(AppVersionContext);
}
