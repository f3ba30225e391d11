// One onboarding page: its picture (none for a file that is no picture), title and description.
import { observer } from 'mobx-react-lite';
import { pictureKind, type OnboardingPage } from './OnboardingPage';
import styles from './OnboardingScreen.module.css';

/**
 * page.title parts and page.description are functions called during render, so under observer the
 * observable values they read are tracked and a change in one redraws this page.
 */
export const OnboardingPageView = observer(function OnboardingPageView({
  page,
  index,
}: {
  page: OnboardingPage;
  index: number;
}) {
  // A path that pictureKind cannot place, such as one ending in .webp, gives undefined: the
  // picture box is still rendered but stays without an img.
  const kind = pictureKind(page.picture);
  return (
    <section className={styles.page} data-testid={`onboarding-page-${index}`} aria-roledescription="slide">
      <div className={styles.pictureBox}>
        {kind ? (
          <img
            className={styles.picture}
            src={page.picture}
            alt=""
            width={page.pictureSize}
            height={page.pictureSize}
            data-kind={kind}
            draggable={false}
          />
        ) : null}
      </div>
      <h2 className={styles.title}>
        {page.title.map((part, at) => (
          <span key={at} style={{ color: part.color, fontWeight: part.weight }}>
            {part.text()}
          </span>
        ))}
      </h2>
      <p className={styles.description}>{page.description()}</p>
    </section>
  );
});
