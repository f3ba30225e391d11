// A rating controller over a real store in memory, a scripted backend and connection, and a
// navigator that records what opens and closes. `restart` makes a fresh controller over the same
// stored values, as the next start of the client would.
import { AppLocalDataBase, StoreKey } from '../../data/storage/AppLocalDataBase';
import { FakeConnectivityService } from '../../platform/connectivity/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeUrlHandler } from '../../platform/urlHandler/fake';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import type { SubmitOutcome } from './RatingApi';
import { RatingController } from './RatingController';

export const STORE_URL = 'http://localhost:8000/store/kivora';

export function openRatingTestBed() {
  const keyValueStore = new FakeKeyValueStore();
  const store = new AppLocalDataBase(keyValueStore);
  const network = new FakeConnectivityService();
  const urlHandler = new FakeUrlHandler();
  const toasts: string[] = [];
  const events: string[] = [];
  const submitted: [number, string][] = [];
  const routes: string[] = [];
  let topId = 'feedback-1';
  const bed = {
    keyValueStore,
    store,
    network,
    urlHandler,
    toasts,
    events,
    submitted,
    routes,
    outcome: 'sent' as SubmitOutcome,
    controller: undefined as unknown as RatingController,
    /** What the store holds for the card. */
    stored: () => ({
      isTimerActive: keyValueStore.read(StoreKey.isTimerActive),
      timerStart: store.getTimerStartTime()?.getTime(),
      timerDuration: keyValueStore.read(StoreKey.timerDuration),
    }),
    setTop: (id: string) => void (topId = id),
    /** A new start; `hosted`: a host screen builds with the card at once. */
    restart: (hosted = true) => {
      bed.controller?.onClose();
      bed.controller = new RatingController({
        store,
        api: {
          submitFeedback: async (rating, message) => {
            submitted.push([rating, message]);
            return bed.outcome;
          },
        },
        connectivity: new ConnectivityController(network),
        urlHandler,
        storeUrl: STORE_URL,
        toast: { show: (text) => void toasts.push(text ?? '') },
        analytics: { sendEvent: async (name) => void events.push(name) },
        navigator: {
          push: async (name) => void routes.push(`push ${name}`),
          back: () => void routes.push('back'),
          isTop: (id) => id === topId,
        },
      });
      bed.controller.onInit();
      if (hosted) bed.controller.setRatingViewVisible();
      return bed.controller;
    },
  };
  bed.restart();
  return bed;
}

export type RatingTestBed = ReturnType<typeof openRatingTestBed>;
