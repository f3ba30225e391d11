// Starts the screen-recording service: schematic recordings on, automatic screen names off.
import type { ScreenRecorder } from '../../platform/screenRecorder/types';

export async function initUxCam(screenRecorder: ScreenRecorder, appKey: string): Promise<void> {
  await screenRecorder.optIntoSchematicRecordings();
  await screenRecorder.startWithConfiguration({ appKey, enableAutomaticScreenNameTagging: false });
}
