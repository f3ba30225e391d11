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
        <FormRow
          label={CommonStrings.nameText}
          hint={CommonStrings.enterNameText}
          icon="ic_name_placeholder.svg"
          value={controller.nameInput}
          onChange={(text) => controller.setName(text)}
        />
        <FormRow
          label={CommonStrings.emailIdText}
          hint={CommonStrings.enterEmailText}
          icon="ic_email.svg"
          value={controller.emailInput}
          onChange={(text) => controller.setEmail(text)}
        />
        <FormRow
          label={CommonStrings.messageText}
          hint={CommonStrings.messageText}
          maxLines={5}
          value={controller.messageInput}
          onChange={(text) => controller.setMessage(text)}
        />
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

interface FormRowProps {
  label: string;
  hint: string;
  /** A picture of the settings folder shown at the field's start. */
  icon?: string;
  maxLines?: number;
  value: string;
  onChange: (text: string) => void;
}

/** A field under its visible label, which also names it. */
function FormRow({ label, hint, icon, maxLines, value, onChange }: FormRowProps) {
  return (
    <label className={styles.label}>
      {label}
      <CommonTextFormField
        value={value}
        hint={hint}
        label={label}
        borderColor={FIELD_BORDER}
        maxLines={maxLines}
        leadingIcon={icon ? <img src={`${PICTURES}${icon}`} alt="" width={20} height={20} /> : undefined}
        onChange={onChange}
      />
    </label>
  );
}
