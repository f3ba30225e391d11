// The "About" list of the settings tab: rate us, share, terms of use, privacy policy, feedback.
import { observer } from 'mobx-react-lite';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { useNavigator } from '../../navigation/routeContext';
import { CommonAboutRow } from './CommonAboutRow';
import { SettingController } from './SettingController';
import styles from './SettingView.module.css';

/**
 * The trailing slash lets a bare file name follow directly, so ICONS plus ic_share.svg gives
 * /assets/images/setting/ic_share.svg.
 */
const ICONS = '/assets/images/setting/';
const TERMS_OF_USE_ICON = `${ICONS}ic_terms_use.svg`;
const PRIVACY_POLICY_ICON = `${ICONS}ic_privacy_policy.svg`;

/**
 * Two rows act through the controller and the other three only push a route, whose screen then
 * does the work. The void before shareWithFriends and push drops their promises, since onTap
 * expects no result; rateUs needs none because it returns nothing and deals with its own promise
 * inside. A new row added at the end must take over showDivider={false} from the feedback row, or
 * a line stays under the list's last entry.
 */
export const AboutView = observer(function AboutView() {
  const navigator = useNavigator();
  const controller = useController(SettingController);
  return (
    <>
      <h2 className={styles.heading}>{CommonStrings.aboutText}</h2>
      <CommonAboutRow
        icon={`${ICONS}ic_rate_us.svg`}
        label={CommonStrings.rateUsText}
        onTap={() => controller.rateUs()}
      />
      <CommonAboutRow
        icon={`${ICONS}ic_share.svg`}
        label={CommonStrings.shareWithFriendsText}
        onTap={() => void controller.shareWithFriends()}
      />
      <CommonAboutRow
        icon={TERMS_OF_USE_ICON}
        label={CommonStrings.termsOfUseText}
        onTap={() => void navigator.push('/termsOfUse')}
      />
      <CommonAboutRow
        icon={PRIVACY_POLICY_ICON}
        label={CommonStrings.privacyPolicyText}
        onTap={() => void navigator.push('/privacyPolicy')}
      />
      <CommonAboutRow
        icon={`${ICONS}ic_feed_back.svg`}
        label={CommonStrings.feedBackText}
        onTap={() => void navigator.push('/feedback')}
        showDivider={false}
      />
    </>
  );
});
