/*
 * Runs a real navigator with a single login page and checks who may close the blocking dialog. The
 * system back and a tap on the barrier must leave it standing; `back()` from the caller must
 * remove it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AppPage } from '../../shell/AppPages';
import { Navigator } from '../../shell/Navigator';
import { NavigatorView } from '../../shell/NavigatorView';
import { ServiceRegistry } from '../../shell/ServiceRegistry';
import { ProgressDialog } from './ProgressDialog';

const routes: AppPage[] = [
  { name: '/login', screen: () => <h1>Login</h1>, binding: false, transition: 'none', presentation: 'page' },
];

function setup() {
  const navigator = new Navigator({ routes, registry: new ServiceRegistry() });
  act(() => void navigator.push('/login'));
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('ProgressDialog', () => {
  it('stays through the system back and a tap outside until the caller goes back', async () => {
    const navigator = setup();
    const user = userEvent.setup();
    // The call returns a promise. `void` drops it, so `act` gets a synchronous callback and needs
    // no await.
    act(() => void ProgressDialog.showProgressDialog(navigator));
    expect(screen.getByRole('progressbar')).toBeDefined();
    act(() => void navigator.handleSystemBack());
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('progressbar')).toBeDefined();
    // One `back()` lands on the login page, so the dialog was a single entry above it.
    act(() => navigator.back());
    expect(navigator.top!.name).toBe('/login');
  });
});
