// The Favourites tab: the local favourites, each row playing its game on a tap, with the like
// picture that asks before removing the game. With no favourites it shows the empty view.
import { observer } from 'mobx-react-lite';
import type { Games } from '../../data/model/Games';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useScreenSize } from '../../ui/useScreenSize';
import {
  ConnectivityController,
  isOffline,
  isOnline,
} from '../../services/connectivity/ConnectivityController';
import { CallFrom, LaunchGate, type GamePlayArgs } from '../../play';
import { useNavigator, useRouteEntry } from '../../navigation/routeContext';
import { useController } from '../../navigation/ControllerContext';
import { ShowCustomDialog } from '../../navigation/ShowCustomDialog';
import { ShowToast } from '../../ui/toast/ShowToast';
import { NetworkImage } from '../../ui/widgets/NetworkImage';
import { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { EmptyFavoriteListScreen } from './EmptyFavoriteListScreen';
import { REMOVE_DIALOG_INSET, RemoveFromFavoriteDialog } from './RemoveFromFavoriteDialog';
import styles from './FavoriteScreen.module.css';

export const LIKED_PICTURE = '/assets/images/Favorites/img_like_game.svg';

export const FavoriteScreen = observer(function FavoriteScreen() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const store = useController(AppLocalDataBase);
  const catalogue = useController(HomeGameCategoriesApiController);
  const connectivity = useController(ConnectivityController);
  const gate = useController(LaunchGate);
  const analytics = useController(FireBaseAnalyticsController);
  const { width } = useScreenSize();
  ShowToast.bind(entry);
  const deviceId = catalogue.deviceId;
  const favourites = store.favouriteGameList;

  const play = async (game: Games, index: number) => {
    await connectivity.updateConnectionState();
    if (isOnline(connectivity.launchList)) {
      if (deviceId === undefined) return;
      await gate.handleGameClickForFavorites(game, favourites, index);
    } else if (isOffline(connectivity.launchList)) {
      if (!store.isGameDownloaded(game.game_id ?? 0)) {
        ShowToast.show(CommonStrings.noInternetConnectionString);
        return;
      }
      store.setRecentlyPlayedGames(game);
      const args: GamePlayArgs = {
        webUrl: game.game_url,
        orientation: game.orientation,
        gameList: favourites,
        index,
        callFrom: CallFrom.download,
      };
      void navigator.push('/gamePlayScreen', args);
    }
  };

  const askToRemove = (game: Games, index: number) => {
    void ShowCustomDialog.showCustomDialog(
      navigator,
      () => (
        <RemoveFromFavoriteDialog
          onClose={() => navigator.back()}
          onYes={() => {
            navigator.back();
            void remove(game, index);
          }}
        />
      ),
      REMOVE_DIALOG_INSET,
    );
  };

  const remove = async (game: Games, index: number) => {
    await catalogue.addRemoveApiCall(game.game_id ?? 0);
    // The list may have changed while the backend answered; never remove another game.
    const list = store.favouriteGameList;
    const at = list[index] === game ? index : list.indexOf(game);
    if (at === -1) return;
    store.removeFavoriteGameAtIndex(at);
    void analytics.sendEvent('remove_fav_game_FANDROID', { game: game.game_id ?? 0 });
  };

  if (favourites.length === 0) return <EmptyFavoriteListScreen />;

  return (
    <div className={styles.page} data-testid="favorite-screen">
      <ul className={styles.list} style={{ paddingBottom: 0.12 * width }}>
        {favourites.map((game, index) => (
          <FavoriteRow
            key={`${game.game_id ?? 'none'}-${index}`}
            game={game}
            gap={0.03 * width}
            onPlay={() => void play(game, index)}
            onRemove={() => askToRemove(game, index)}
          />
        ))}
      </ul>
    </div>
  );
});

interface FavoriteRowProps {
  game: Games;
  gap: number;
  onPlay: () => void;
  onRemove: () => void;
}

const FavoriteRow = observer(function FavoriteRow({ game, gap, onPlay, onRemove }: FavoriteRowProps) {
  const name = game.game_name ?? '';
  return (
    <li className={styles.row} style={{ marginBottom: gap }} data-testid="favorite-row">
      <button type="button" className={styles.playArea} onClick={onPlay} aria-label={`Play ${name}`}>
        <span className={styles.ring}>
          <NetworkImage
            src={game.game_icon ?? ''}
            width={46}
            height={46}
            fit="fill"
            className={styles.icon}
          />
        </span>
        <span className={styles.name}>{name}</span>
      </button>
      <button
        type="button"
        className={styles.like}
        onClick={onRemove}
        aria-label={`Remove ${name} from favourites`}
      >
        <img src={LIKED_PICTURE} alt="" width={19} height={17} />
      </button>
    </li>
  );
});
