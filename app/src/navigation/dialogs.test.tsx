// The two dialogs over a page of the navigator: the common dialog, which the system back and a tap
// outside close, and the progress dialog, which only its caller closes.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AppPage } from './AppPage';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { ServiceRegistry } from './ServiceRegistry';
import { ProgressDialog } from './ProgressDialog';
import { ShowCustomDialog } from './ShowCustomDialog';

const routes: AppPage[] = [
  { name: '/login', screen: () => <h1>Login</h1>, binding: false, transition: 'none', presentation: 'page' },
];

function setup() {
  const navigator = new Navigator({ routes, registry: new ServiceRegistry() });
  act(() => void navigator.push('/login'));
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('ShowCustomDialog', () => {
  it('shows the content with the default inset and closes on the system back', async () => {
    const navigator = setup();
    let closed: Promise<void> | undefined;
    act(() => void (closed = ShowCustomDialog.showCustomDialog(navigator, () => <p>Log out?</p>)));
    expect(screen.getByRole('dialog').textContent).toBe('Log out?');
    const barrier = screen.getByTestId('dialog-barrier');
    expect([barrier.style.paddingLeft, barrier.style.paddingRight, barrier.style.paddingTop]).toEqual([
      '20px',
      '20px',
      '0px',
    ]);
    act(() => void navigator.handleSystemBack());
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets the content close the dialog itself', async () => {
    const navigator = setup();
    const user = userEvent.setup();
    act(
      () =>
        void ShowCustomDialog.showCustomDialog(navigator, () => (
          <button onClick={() => navigator.back()}>No</button>
        )),
    );
    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(navigator.top!.name).toBe('/login');
  });
});

describe('ProgressDialog', () => {
  it('stays through the system back and a tap outside until the caller goes back', async () => {
    const navigator = setup();
    const user = userEvent.setup();
    act(() => void ProgressDialog.showProgressDialog(navigator));
    expect(screen.getByRole('progressbar')).toBeDefined();
    act(() => void navigator.handleSystemBack());
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('progressbar')).toBeDefined();
    act(() => navigator.back());
    expect(navigator.top!.name).toBe('/login');
  });
});
