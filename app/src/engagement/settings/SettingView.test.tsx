import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeScreenTestBed, openScreenTestBed } from '../../catalogue/catalogueScreenTestBed';
import { SettingView } from './SettingView';

afterEach(closeScreenTestBed);

describe('SettingView', () => {
  it.each([
    ['Terms of Use', '/termsOfUse'],
    ['Privacy Policy', '/privacyPolicy'],
  ])('the %s row opens %s', async (label, route) => {
    const bed = await openScreenTestBed({ tab: SettingView });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(bed.routeNames()).toEqual(['/mainScreen', route]);
  });

  it('shows the version the catalogue learnt, and follows it', async () => {
    const bed = await openScreenTestBed({ tab: SettingView });
    expect(screen.getByTestId('version-row').textContent).toBe('Version1.0.0');
    act(() => {
      bed.catalogue.appVersion = '2.4.1';
      bed.catalogue.update();
    });
    expect(screen.getByTestId('version-row').textContent).toBe('Version2.4.1');
  });
});
