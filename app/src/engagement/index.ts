// What the engagement feature offers the other features: the settings tab of the main screen, the
// rating card the browsing screens embed, and the banner of the play screen with the source of its
// advertisements.
export { SettingView } from './settings/SettingView';
export { RatingView } from './rating/RatingView';
export { CommonBannerAd } from './ads/CommonBannerAd';
export { BannerAds } from './ads/BannerAds';
