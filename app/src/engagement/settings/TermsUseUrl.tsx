// The terms of use page (`/termsOfUse`).
import { observer } from 'mobx-react-lite';
import { settings } from '../../config/settings';
import { CommonStrings } from '../../i18n/CommonStrings';
import { registry } from '../../shell/ServiceRegistry';
import { LegalWebPage } from './LegalWebPage';
import { SettingController } from './SettingController';

export const termsOfUseUrl = `${settings.legalBaseUrl}terms-of-use`;

export default observer(function TermsUseUrl() {
  const controller = registry.find(SettingController);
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
