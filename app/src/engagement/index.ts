// What the engagement feature offers the other features: the settings tab of the main screen and the
// banner of the play screen with the source of its advertisements.
export { SettingView } from './settings/SettingView';
export { CommonBannerAd } from './ads/CommonBannerAd';
export { BannerAds } from './ads/BannerAds';
