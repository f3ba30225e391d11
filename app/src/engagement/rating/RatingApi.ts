// Sends a rating, with the feedback text, to `user-feedback-rating`. The request goes out with the
// HTTP client's own defaults: none of the backend client's fixed headers and no overall limit. It
// never fails towards its caller; the outcome says whether the backend took it.
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import type { HttpClient } from '../../platform/http/types';
import { log } from '../../base/log';

/** What the request tells about the device, as the catalogue learnt it at start-up. */
export interface RatingDevice {
  readonly deviceBrand: string | undefined;
  readonly deviceName: string | undefined;
  readonly appVersion: string | undefined;
}

/** `noDevice`: the device details are not known yet, so nothing was sent. */
export type SubmitOutcome = 'sent' | 'failed' | 'noDevice';

export class RatingApi {
  constructor(
    private readonly http: HttpClient,
    private readonly apiBaseUrl: string,
    private readonly store: Pick<AppLocalDataBase, 'readUserId' | 'getDeviceId'>,
    private readonly device: () => RatingDevice,
  ) {}

  async submitFeedback(rating: number, message: string): Promise<SubmitOutcome> {
    const { deviceBrand, deviceName, appVersion } = this.device();
    if (deviceBrand === undefined || deviceName === undefined || appVersion === undefined) {
      log.debug('Feedback not sent: the device details are not known yet');
      return 'noDevice';
    }
    const body = {
      user_id: this.store.readUserId(),
      rating,
      message,
      device_id: this.store.getDeviceId() ?? null,
      dev_type: 'android',
      deviceMake: deviceBrand,
      deviceName,
      os_version: '',
      appVersion,
    };
    try {
      const response = await this.http.send({
        url: `${this.apiBaseUrl}user-feedback-rating`,
        method: 'POST',
        body: JSON.stringify(body),
      });
      if (response.status >= 200 && response.status <= 299) {
        log.debug('Feedback submitted successfully');
        return 'sent';
      }
      log.debug(`Error submitting feedback: ${response.text}`);
      return 'failed';
    } catch (error) {
      log.debug('Exception occurred: ', error);
      return 'failed';
    }
  }
}
