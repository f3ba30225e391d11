// The client's one dark theme: colours that carry meaning and the bundled Montserrat font (the
// font files are part of the build, never fetched from elsewhere at run time).
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import './theme.css';

export const fontFamily = 'Montserrat';

export const colors = {
  /** Orange accent of selected and emphasised items. */
  accent: '#F9A60C',
  /** Labels on the accent: light ones fall under 2:1 on the orange, this one is over 9:1. */
  onAccent: '#111518',
  lightText: '#E9E9E9',
  /** Secondary text; light enough for 4.5:1 on every dark surface of the theme. */
  hintText: '#909090',
  textFieldFill: '#202327',
  picturePlaceholder: '#212226',
  screenBackground: '#111518',
  white: '#FFFFFF',
  black: '#000000',
} as const;
