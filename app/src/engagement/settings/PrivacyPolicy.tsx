// The privacy policy page (`/privacyPolicy`).
import { observer } from 'mobx-react-lite';
import { settings } from '../../config/settings';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { LegalWebPage } from './LegalWebPage';
import { SettingController } from './SettingController';

/**
 * Joined without a slash in between, so legalBaseUrl has to end with one.
 */
export const privacyPolicyUrl = `${settings.legalBaseUrl}privacy-policy`;

/**
 * Being an observer, it renders again when privacyPolicyPageFinished clears the flag, and that
 * takes the progress indicator away. The callbacks are wrapped in arrows because the controller's
 * methods use this and would lose it if passed bare.
 */
export default observer(function PrivacyPolicy() {
  const controller = useController(SettingController);
  return (
    <LegalWebPage
      url={privacyPolicyUrl}
      title={CommonStrings.privacyPolicyText}
      isLoading={controller.isPrivacyPolicyLoading}
      onPageFinished={() => controller.privacyPolicyPageFinished()}
      allowNavigation={(url) => controller.allowNavigation(url)}
    />
  );
});
