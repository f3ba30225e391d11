import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Games } from '../../data/model/Games';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../../platform/analytics/fake';
import { FakeConnectivityService } from '../../platform/connectivity/fake';
import type { ConnectionKind } from '../../platform/connectivity/types';
import { FakeHttpClient, type FakeReply } from '../../platform/http/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeScreenRecorder } from '../../platform/screenRecorder/fake';
import type { AppPage } from '../../navigation/AppPage';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { registry } from '../../navigation/ServiceRegistry';
import { ShowToast } from '../../ui/toast/ShowToast';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import type { HowToPlayArgs } from './HowToPlayArgs';
import { HowToPlayApi } from './HowToPlayApi';
import HowToPlayScreen from './HowToPlayScreen';

const List = () => <h1>Game list</h1>;
const Play = () => <h1>Playing</h1>;

const routes: AppPage[] = [
  { name: '/mainScreen', screen: List, binding: false, transition: 'none', presentation: 'page' },
  {
    name: '/howToPlay',
    screen: HowToPlayScreen,
    binding: false,
    transition: 'fade',
    presentation: 'overlay',
  },
  { name: '/gamePlayScreen', screen: Play, binding: false, transition: 'none', presentation: 'page' },
];

const description = {
  Success: 0,
  message: '',
  error: { error_code: 0, error_message: '' },
  data: { step_1: 'Tap to flap.', step_2: 'Miss the pipes.', step_3: 'Beat your best.' },
};

function setUp(reply: FakeReply, kinds: ConnectionKind[] = ['wifi']) {
  const connectivityService = new FakeConnectivityService();
  connectivityService.setKinds(kinds);
  const store = new AppLocalDataBase(new FakeKeyValueStore());
  const analytics = new FakeAnalyticsService();
  const sender = new FireBaseAnalyticsController(analytics, new FakeScreenRecorder());
  const navigator = new Navigator({ routes, registry });
  registry.put(new HowToPlayApi(new FakeHttpClient(() => reply), 'http://backend.test/v2/'));
  registry.put(new ConnectivityController(connectivityService));
  registry.put(store, AppLocalDataBase);
  registry.put(sender);
  const game = new Games({ game_id: 5, game_url: 'http://games.test/5/', orientation: 0 });
  const args: HowToPlayArgs = { game, gameList: [game], callFrom: 'home', gameId: 5, index: 0 };
  act(() => {
    void navigator.push('/mainScreen');
    void navigator.push('/howToPlay', args, { presentation: 'overlay' });
  });
  render(<NavigatorView navigator={navigator} />);
  return { navigator, store, analytics, connectivityService };
}

const json = (body: unknown, status = 200): FakeReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

afterEach(() => registry.reset());

describe('HowToPlayScreen', () => {
  it('draws the title and the three steps over the list, which stays visible', async () => {
    setUp(json(description));
    const card = await screen.findByRole('dialog', { name: 'How to Play:' });
    expect(card.textContent).toContain('Step 1: Tap to flap.');
    expect(card.textContent).toContain('Step 2: Miss the pipes.');
    expect(card.textContent).toContain('Step 3: Beat your best.');
    expect(screen.getByRole('heading', { name: 'Game list' })).toBeDefined();
  });

  it.each(['Close', 'Ok'])(
    '%s confirms: the card closes and the play screen opens above the list',
    async (button) => {
      const { navigator, analytics } = setUp(json(description));
      await userEvent.setup().click(await screen.findByRole('button', { name: button }));
      await waitFor(() =>
        expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen', '/gamePlayScreen']),
      );
      expect(analytics.events).toEqual([{ name: 'How_To_Play_FANDROID' }]);
    },
  );

  it('offline, confirming keeps the card and says so', async () => {
    const { navigator } = setUp(json(description), ['none']);
    ShowToast.bind();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(ShowToast.current?.text).toBe('No Internet Connection'));
    expect(navigator.top?.name).toBe('/howToPlay');
  });

  it('without a description the game starts at once and no card is drawn', async () => {
    const { navigator, store } = setUp(json({ ...description, data: null }));
    await waitFor(() =>
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen', '/gamePlayScreen']),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.recentlyPlayedGameList.map((game) => game.game_id)).toEqual([5]);
  });
});
