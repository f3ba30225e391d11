// The settings tab's feedback form (`/feedback`): name, e-mail address and message, sent with SUBMIT.
// Each opening starts with empty fields. A form that breaks a rule says which in a toast.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { useNavigator, useRouteEntry } from '../../navigation/routeContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { CommonAppBar } from '../../ui/widgets/CommonAppBar';
import { CommonTextFormField } from '../../ui/widgets/CommonTextFormField';
import { SettingController } from './SettingController';
import styles from './FeedBackScreenView.module.css';

const PICTURES = '/assets/images/setting/';
/** Stands out 3:1 from the screen, as the edge of a field must. */
const FIELD_BORDER = '#6b7178';

export default observer(function FeedBackScreenView() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const controller = useController(SettingController);
  useState(() => controller.clearFeedbackForm());

  useEffect(() => {
    ShowToast.bind(entry);
  });

  return (
    <div className={styles.screen} data-testid="feedback-form">
      <CommonAppBar
        height={50}
        leadingWidth={56}
        title={CommonStrings.feedBackText}
        onBack={() => navigator.back()}
      />
      <div className={styles.page}>
        <img
          className={styles.picture}
          src={`${PICTURES}img_feed_back_top_image.svg`}
          alt=""
          width={250}
          height={150}
        />
        <p className={styles.lead}>{CommonStrings.shareFeedbackText}</p>
        <label className={styles.label}>
          {CommonStrings.nameText}
          <CommonTextFormField
            value={controller.nameInput}
            hint={CommonStrings.enterNameText}
            label={CommonStrings.nameText}
            borderColor={FIELD_BORDER}
            leadingIcon={<img src={`${PICTURES}ic_name_placeholder.svg`} alt="" width={20} height={20} />}
            onChange={(text) => controller.setName(text)}
          />
        </label>
        <label className={styles.label}>
          {CommonStrings.emailIdText}
          <CommonTextFormField
            value={controller.emailInput}
            hint={CommonStrings.enterEmailText}
            label={CommonStrings.emailIdText}
            borderColor={FIELD_BORDER}
            leadingIcon={<img src={`${PICTURES}ic_email.svg`} alt="" width={20} height={20} />}
            onChange={(text) => controller.setEmail(text)}
          />
        </label>
        <label className={styles.label}>
          {CommonStrings.messageText}
          <CommonTextFormField
            value={controller.messageInput}
            hint={CommonStrings.messageText}
            label={CommonStrings.messageText}
            borderColor={FIELD_BORDER}
            maxLines={5}
            onChange={(text) => controller.setMessage(text)}
          />
        </label>
        <button
          type="button"
          className={styles.submit}
          disabled={controller.isSending}
          onClick={() => void controller.userFeedBackApiCall(entry.id)}
        >
          {CommonStrings.submitText}
        </button>
      </div>
    </div>
  );
});
