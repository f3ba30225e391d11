// The mobile advertising service.

export interface AdvertisingService {
  initialize(): Promise<void>;
}
