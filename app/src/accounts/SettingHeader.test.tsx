/*
 * Draws the header through the catalogue's screen test bed and writes the identity straight into
 * the store, with no sign-in involved. What is checked is that the mounted header redraws by
 * itself.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeScreenTestBed, openScreenTestBed } from '../catalogue/catalogueScreenTestBed';
import { SettingHeader } from './SettingHeader';

afterEach(closeScreenTestBed);

describe('SettingHeader', () => {
  it('follows the stored identity at once: "Login", then the signed-in name and picture, then "Login" again', async () => {
    const bed = await openScreenTestBed({ tab: SettingHeader });
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByTestId('user-avatar').dataset.image).toBe('placeholder');

    // The writes run inside act so that React has applied the redraw before the queries below look
    // at the page.
    act(() => {
      bed.store.setUserId(31);
      bed.store.setUserName('Ada Player');
      bed.store.setUserImage('data:image/jpeg;base64,AAAA');
    });
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.getByTestId('setting-header-name').textContent).toBe('Ada Player');
    expect(screen.getByTestId('user-avatar').dataset.image).toBe('user');

    // User id 0 is the signed-out value, which brings the button back.
    act(() => {
      bed.store.setUserId(0);
      bed.store.setUserImage();
    });
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });
});
