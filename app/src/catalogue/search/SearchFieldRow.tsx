// The top row of both search screens: the back button and a search field with the search filters,
// and under it, once the field is full, the line that says why it takes no more.
import { observer } from 'mobx-react-lite';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useScreenSize } from '../../ui/useScreenSize';
import { BACK_ARROW_PICTURE } from '../../ui/widgets/CommonAppBar';
import { CommonTextFormField } from '../../ui/widgets/CommonTextFormField';
import type { TextFieldState } from '../TextFieldState';
import { isAtMaxSearchLength, searchInputFilters } from './searchInputFilter';
import styles from './SearchFieldRow.module.css';

/** A fingertip's height: the field and the back button beside it are as high as a tap needs. */
const FIELD_HEIGHT = 44;

export interface SearchFieldRowProps {
  field: TextFieldState;
  onBack: () => void;
  /** Called after the field took the edit. */
  onChanged: (text: string) => void;
  onSubmit: (text: string) => void;
}

export const SearchFieldRow = observer(function SearchFieldRow({
  field,
  onBack,
  onChanged,
  onSubmit,
}: SearchFieldRowProps) {
  const { width, height } = useScreenSize();
  return (
    <>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.back}
          style={{ width: height < 650 ? 40 : 50, height: FIELD_HEIGHT }}
          onClick={onBack}
          aria-label="Back"
        >
          <img src={BACK_ARROW_PICTURE} alt="" />
        </button>
        <div className={styles.field} style={{ width: width - 90 }}>
          <CommonTextFormField
            value={field.text}
            hint={CommonStrings.searchGameString}
            size={18}
            height={FIELD_HEIGHT}
            filled
            leadingIcon={<SearchIcon />}
            inputFilters={searchInputFilters}
            onChange={(text) => {
              field.setText(text);
              onChanged(text);
            }}
            onSubmit={onSubmit}
          />
        </div>
      </div>
      {isAtMaxSearchLength(field.text) ? (
        <p className={styles.limit} role="status">
          {CommonStrings.searchTooLongText}
        </p>
      ) : null}
    </>
  );
});

function SearchIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#808080" strokeWidth="2.2" />
      <line x1="15.4" y1="15.4" x2="21" y2="21" stroke="#808080" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
