// What every orientation service must do: tell how the screen is turned, tell listeners of each turn
// (not of every resize), and take any set of allowed orientations without failing, also where the
// platform refuses to lock (most browsers outside full screen).
import type { ContractExpect, ContractTest } from '../contractHarness';
import { eventually } from '../eventually';
import {
  landscapeOrientations,
  portraitOrientations,
  type DeviceOrientation,
  type OrientationService,
  type ScreenOrientation,
} from './types';

export interface OrientationSubject {
  readonly service: OrientationService;
  /** Gives the screen this size in points; a subject starts upright at 390 × 844. */
  resize(width: number, height: number): Promise<void>;
}

function heardTurns(reports: readonly ScreenOrientation[], count: number): Promise<void> {
  return eventually(
    () => reports.length >= count,
    () => `turn ${count}; heard ${JSON.stringify(reports)}`,
  );
}

export function orientationContract(test: ContractTest<OrientationSubject>, expect: ContractExpect): void {
  test('answers how the screen is turned now', async ({ service, resize }) => {
    expect(service.currentOrientation()).toBe('portrait');
    await resize(844, 390);
    await eventually(() => service.currentOrientation() === 'landscape', 'the screen turned to landscape');
    await resize(500, 500);
    await eventually(
      () => service.currentOrientation() === 'portrait',
      'a square screen counted as portrait',
    );
  });

  test('tells each listener once per turn, never of a resize that keeps the orientation, and stops when removed', async ({
    service,
    resize,
  }) => {
    const first: ScreenOrientation[] = [];
    const second: ScreenOrientation[] = [];
    const stopFirst = service.onOrientationChange((orientation) => first.push(orientation));
    const stopSecond = service.onOrientationChange((orientation) => second.push(orientation));
    await resize(390, 800);
    await resize(844, 390);
    await heardTurns(second, 1);
    await resize(800, 390);
    await resize(390, 844);
    await heardTurns(second, 2);
    stopFirst();
    await resize(844, 390);
    await heardTurns(second, 3);
    stopSecond();
    expect(first).toEqual(['landscape', 'portrait']);
    expect(second).toEqual(['landscape', 'portrait', 'landscape']);
  });

  test('takes any set of allowed orientations without failing', async ({ service }) => {
    const sets: readonly (readonly DeviceOrientation[])[] = [
      portraitOrientations,
      landscapeOrientations,
      ['portraitUp'],
      ['landscapeRight'],
      ['portraitUp', 'landscapeLeft'],
      [],
    ];
    for (const orientations of sets) {
      expect(await service.setPreferredOrientations(orientations)).toBe(undefined);
    }
  });
}
