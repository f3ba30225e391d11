// The picture of the game loader: the game's title, its picture in an orange ring, and "Loading...".
import { CommonStrings } from '../../i18n/CommonStrings';
import { CommonText } from './CommonText';
import { NetworkImage } from './NetworkImage';
import styles from './GameLoadingPicture.module.css';

export function GameLoadingPicture({ title, pictureUrl }: { title: string; pictureUrl: string }) {
  return (
    <div className={styles.column}>
      <CommonText text={title} color="#FFFFFF" size={15} weight={700} align="center" />
      <div className={styles.ring}>
        <NetworkImage src={pictureUrl} width={100} height={100} alt={title} className={styles.picture} />
      </div>
      <CommonText text={CommonStrings.loadingString} color="#FFFFFF" size={15} align="center" />
    </div>
  );
}
