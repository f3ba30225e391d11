// The two onboarding pages, in order: a picture, a two-part title and a description each. Texts are
// read when drawn, so they follow the locale.
import { CommonStrings } from '../../i18n/CommonStrings';

const ORANGE = '#F9A60C';
const WHITE = '#FFFFFF';

interface TitlePart {
  readonly text: () => string;
  readonly color: string;
  readonly weight?: number;
}

export interface OnboardingPage {
  readonly picture: string;
  /** The picture's own width and height (both are square), so its place is kept while it loads. */
  readonly pictureSize: number;
  readonly title: readonly [TitlePart, TitlePart];
  readonly description: () => string;
}

export const onboardingPages: readonly OnboardingPage[] = [
  {
    picture: '/assets/images/onboarding/onboarding1.svg',
    pictureSize: 300,
    title: [
      { text: () => CommonStrings.welcomeToText, color: WHITE },
      { text: () => CommonStrings.kivoraText, color: ORANGE },
    ],
    description: () => CommonStrings.welcomeToKivoraDescription,
  },
  {
    picture: '/assets/images/onboarding/onboarding2.png',
    pictureSize: 520,
    title: [
      { text: () => CommonStrings.offlineText, color: ORANGE, weight: 500 },
      { text: () => CommonStrings.funZoneText, color: WHITE },
    ],
    description: () => CommonStrings.offlineFunZoneDescription,
  },
];

/** How a picture file is drawn, by its extension; undefined for a file that is no picture. */
export function pictureKind(path: string): 'vector' | 'raster' | undefined {
  const name = path.toLowerCase();
  if (name.endsWith('.svg')) return 'vector';
  if (name.endsWith('.png') || name.endsWith('.jpg')) return 'raster';
  return undefined;
}
