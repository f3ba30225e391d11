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
import { useDialogTitleId } from './DialogTitleContext';

/**
 * One page is enough: dialogs are entries above it, so `/login` on top means that the dialog has
 * left the stack.
 */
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
    // The promise is captured inside `act` while `void` keeps the callback's result undefined;
    // returning the promise would make `act` wait for a dialog that is still open.
    act(() => void (closed = ShowCustomDialog.showCustomDialog(navigator, () => <p>Log out?</p>)));
    expect(screen.getByRole('dialog').textContent).toBe('Log out?');
    const barrier = screen.getByTestId('dialog-barrier');
    // No inset is passed, so `showDialog` receives undefined and its default applies: 20px left
    // and right, none at the top.
    expect([barrier.style.paddingLeft, barrier.style.paddingRight, barrier.style.paddingTop]).toEqual([
      '20px',
      '20px',
      '0px',
    ]);
    act(() => void navigator.handleSystemBack());
    // Waits for the dialog's own promise, so the case also fails, by timing out, if closing does
    // not settle it.
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes its name from the heading its content marks with the id it is handed', () => {
    const navigator = setup();
    // A component of its own, because `useDialogTitleId` is a hook and has to run below the dialog
    // whose id it reads.
    function Content({ title }: { title: string }) {
      return (
        <>
          <h2 id={useDialogTitleId()}>{title}</h2>
          <p>You can sign in again later.</p>
        </>
      );
    }
    act(() => void ShowCustomDialog.showCustomDialog(navigator, () => <Content title="Log out?" />));
    act(() => void ShowCustomDialog.showCustomDialog(navigator, () => <Content title="Sure?" />));
    // Both dialogs are open at once, so each needs an id of its own: with a shared one, both names
    // would resolve to the same heading. `hidden: true` keeps the lower dialog in the result even
    // if the upper one hides it from the accessibility tree.
    const [first, second] = screen.getAllByRole('dialog', { hidden: true });
    expect(first).toBe(screen.getByRole('dialog', { name: 'Log out?', hidden: true }));
    expect(second).toBe(screen.getByRole('dialog', { name: 'Sure?', hidden: true }));
  });

  it('lets the content close the dialog itself', async () => {
    const navigator = setup();
    const user = userEvent.setup();
    // The button calls `back()` on the same navigator that shows the dialog, which closes the top
    // entry, here the dialog itself.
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
    // The dialog and the progress bar share one name because the indicator carries the dialog's
    // title id.
    expect(screen.getByRole('dialog', { name: 'Loading...' })).toBeDefined();
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeDefined();
    // `dismissible: false` stops `handleSystemBack` and the barrier tap, but not a direct
    // `back()`, which is how the caller closes the dialog below.
    act(() => void navigator.handleSystemBack());
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('progressbar')).toBeDefined();
    act(() => navigator.back());
    expect(navigator.top!.name).toBe('/login');
  });
});
