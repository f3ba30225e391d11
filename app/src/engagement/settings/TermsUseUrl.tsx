// The terms of use page (`/termsOfUse`).
import { observer } from 'mobx-react-lite';
import { settings } from '../../config/settings';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { LegalWebPage } from './LegalWebPage';
import { SettingController } from './SettingController';

/**
 * The two parts are joined without a separator, so legalBaseUrl has to end in its own slash.
 */
export const termsOfUseUrl = `${settings.legalBaseUrl}terms-of-use`;

/**
 * Loading state, the end of loading and navigation decisions all go through the controller; the
 * page keeps none of its own.
 */
export default observer(function TermsUseUrl() {
  const controller = useController(SettingController);
  return (
    <LegalWebPage
      url={termsOfUseUrl}
      title={CommonStrings.termsOfUseText}
      isLoading={controller.isTermsOfUseLoading}
      onPageFinished={() => controller.termsOfUsePageFinished()}
      allowNavigation={(url) => controller.allowNavigation(url)}
    />
  );
});
