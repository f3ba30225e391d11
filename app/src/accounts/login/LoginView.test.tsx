/*
 * Draws the login screen inside a real navigator over the accounts test bed, at a window size each
 * test chooses. The layout tests read data attributes and the gap's style, and the others click
 * and then look at the store and the stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../navigation/NavigatorView';
import { ShowToast } from '../../ui/toast/ShowToast';
import { createAccountsBed, settle } from '../accountsTestBed';
import LoginView from './LoginView';

afterEach(() => {
  cleanup();
});

async function showLogin(width: number, height: number) {
  // Set before rendering, so that the first layout already uses this size. The values stay on
  // window afterwards, which is why each test passes its own.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  const bed = await createAccountsBed({ screens: { '/login': LoginView } });
  ShowToast.bind();
  act(() => void bed.navigator.push('/login'));
  render(<NavigatorView navigator={bed.navigator} />);
  await screen.findByTestId('login-view', {}, { timeout: 5000 });
  return bed;
}

describe('LoginView', () => {
  // The two heights lie on either side of SHORT_SCREEN_HEIGHT: 649 is below 650 and gets 30, while
  // 650 is not and gets 65.
  it.each([
    [649, 30],
    [650, 65],
  ])('in portrait %i points high leaves %i points above the logo', async (height, gap) => {
    await showLogin(390, height);
    expect(screen.getByTestId('login-view').dataset.layout).toBe('portrait');
    expect(screen.getByTestId('logo-gap').style.height).toBe(`${gap}px`);
  });

  it('in landscape puts the logo and notice beside the button and the policy section', async () => {
    await showLogin(844, 390);
    expect(screen.getByTestId('login-view').dataset.layout).toBe('landscape');
    expect(screen.queryByTestId('logo-gap')).toBeNull();
  });

  it('an unticked check box does not stop the sign-in', async () => {
    const bed = await showLogin(390, 844);
    bed.on('social-login', () => ({ Success: 1, message: 'ok', data: { user_id: 4, user_name: 'Fake' } }));
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Login with Google' }));
      // The click drops the promise of the sign-in, so there is nothing to await. Five rounds of
      // settle let its requests and navigation finish; a sign-in with more asynchronous steps may
      // need more rounds.
      for (let i = 0; i < 5; i++) await settle();
    });
    expect(bed.store.readUserId()).toBe(4);
    expect(bed.routeNames()).toEqual(['/mainScreen']);
  });

  it('the close button goes back to the screen that opened it', async () => {
    const bed = await showLogin(390, 844);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(bed.routeNames()).toEqual(['/mainScreen']);
  });
});
