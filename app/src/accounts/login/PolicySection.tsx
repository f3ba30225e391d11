// The policy section under the Google button: the agreement check box (it only shows the flag) and
// the links to the terms of use and the privacy policy.
import { observer } from 'mobx-react-lite';
import { CommonStrings } from '../../i18n/CommonStrings';
import type { RouteName } from '../../navigation/routeNames';
import type { SignInController } from './SignInController';
import styles from './PolicySection.module.css';

export const SELECTED_CHECK_BOX = '/assets/images/auth/img_selected_check_box.svg';
export const UNSELECTED_CHECK_BOX = '/assets/images/auth/img_unselected_check_box.svg';

export interface PolicySectionProps {
  /**
   * Narrowed to the flag and its toggle, so the section cannot start a sign-in and a plain object
   * with these two members can take the controller's place.
   */
  controller: Pick<SignInController, 'isPolicyAgreed' | 'togglePolicyAgreement'>;
  /**
   * Called with '/termsOfUse' or '/privacyPolicy'; the navigating is left to the caller.
   */
  onOpen: (route: RouteName) => void;
}

export const PolicySection = observer(function PolicySection({ controller, onOpen }: PolicySectionProps) {
  // Read while rendering, which is what makes the observer redraw the box after a toggle.
  const isAgreed = controller.isPolicyAgreed;
  // The check box is a button with a role, so its state reaches assistive technology only through
  // aria-checked. The picture has an empty alt, and the name comes from aria-label.
  return (
    <div className={styles.section}>
      <button
        type="button"
        role="checkbox"
        aria-checked={isAgreed}
        aria-label={CommonStrings.policyAgreeText}
        className={styles.checkBox}
        onClick={() => controller.togglePolicyAgreement()}
      >
        <img src={isAgreed ? SELECTED_CHECK_BOX : UNSELECTED_CHECK_BOX} alt="" width={20} height={20} />
      </button>
      <div className={styles.texts}>
        <span>{CommonStrings.policyAgreeText}</span>
        <span>
          <button type="button" className={styles.link} onClick={() => onOpen('/termsOfUse')}>
            {CommonStrings.termsOfUseText}
          </button>
          <span className={styles.and}>{CommonStrings.andText}</span>
          <button type="button" className={styles.link} onClick={() => onOpen('/privacyPolicy')}>
            {CommonStrings.privacyPolicyText}
          </button>
        </span>
      </div>
    </div>
  );
});
