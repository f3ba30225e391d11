// What the accounts feature offers the other features: the settings tab's header.
export { SettingHeader } from './SettingHeader';
