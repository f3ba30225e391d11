// The orientation rule of the play screen: a portrait game turns a landscape device upright, a
// landscape game turns a portrait device sideways; any other value forces nothing. Applied whenever
// the game's or the device's orientation changes; returns the disposers.
import { reaction } from 'mobx';
import {
  landscapeOrientations,
  portraitOrientations,
  type OrientationService,
  type ScreenOrientation,
} from '../platform/orientation/types';

export function followPlayOrientation(
  orientation: OrientationService,
  current: () => readonly [game: number, device: ScreenOrientation],
  onDeviceTurned: (turned: ScreenOrientation) => void,
): (() => void)[] {
  return [
    orientation.onOrientationChange(onDeviceTurned),
    reaction(
      current,
      ([game, device]) => {
        if (game === 0 && device === 'landscape')
          void orientation.setPreferredOrientations(portraitOrientations);
        else if (game === 1 && device === 'portrait')
          void orientation.setPreferredOrientations(landscapeOrientations);
      },
      { fireImmediately: true },
    ),
  ];
}
