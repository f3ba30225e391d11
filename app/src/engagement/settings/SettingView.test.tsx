/*
 * Opens the Settings tab on a test bed and checks what a user reads there and what each tap sets
 * off. Clicks go through the real rows, and the results are read back from the bed: the route
 * names, the launched URLs, the shared texts, the toasts and the event names. The bed holds that
 * state for one test at a time, so every test opens its own and it is closed afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeScreenTestBed, findScreen, openScreenTestBed } from '../../catalogue/catalogueScreenTestBed';
import { SettingView } from './SettingView';

afterEach(closeScreenTestBed);

describe('SettingView', () => {
  // The whole route list is compared, so the new page must lie on top of '/mainScreen' rather than
  // replace it.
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
    // The new version is stored before update() is called, because the view redraws on the signal
    // and reads appVersion during that redraw. act lets React finish before the row is read again.
    act(() => {
      bed.catalogue.appVersion = '2.4.1';
      bed.catalogue.update();
    });
    expect(screen.getByTestId('version-row').textContent).toBe('Version2.4.1');
  });

  it('lists the five About entries in order, with no line below the last', async () => {
    await openScreenTestBed({ tab: SettingView });
    const about = screen.getByRole('region', { name: 'About' });
    expect(
      within(about)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Rate Us', 'Share With Friends', 'Terms of Use', 'Privacy Policy', 'Feedback']);
    // A line stands between neighbours, so five rows give four lines.
    expect(about.querySelectorAll('hr')).toHaveLength(4);
    expect(about.lastElementChild?.tagName).toBe('BUTTON');
  });

  it('Rate Us opens the store page and sends its event', async () => {
    const bed = await openScreenTestBed({ tab: SettingView });
    fireEvent.click(screen.getByRole('button', { name: 'Rate Us' }));
    // The event may be recorded after the click handler has returned, hence the wait.
    await waitFor(() => expect(bed.events()).toContain('rate_us_button_FANDROID'));
    expect(bed.urlHandler.launched).toEqual(['http://localhost:8000/store/kivora']);
  });

  it.each([
    ['shared', []],
    ['copied', ['Link copied. Paste it to share with your friends.']],
  ] as const)('Share With Friends hands the share text to the sheet (%s)', async (outcome, toasts) => {
    const bed = await openScreenTestBed({ tab: SettingView });
    // The outcome has to be set before the click, since the sheet answers during it.
    bed.share.outcome = outcome;
    // The async act also waits for promise work started by the click, so the toast has been
    // recorded when it is checked.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Share With Friends' })));
    expect(bed.share.texts).toEqual([
      'http://localhost:8000/store/kivora  Checkout this link on Kivora platform ',
    ]);
    expect(bed.toasts()).toEqual(toasts);
    expect(bed.events()).toContain('share_app_FANDROID');
  });

  it('Feedback opens the feedback form', async () => {
    const bed = await openScreenTestBed({ tab: SettingView });
    fireEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    await findScreen('feedback-form');
    expect(bed.routeNames()).toEqual(['/mainScreen', '/feedback']);
  });

  it('shows the rating card as a band, and marks the card shown by a host', async () => {
    const bed = await openScreenTestBed({ tab: SettingView });
    expect(within(screen.getByTestId('setting-view')).getByTestId('rating-card')).toBeDefined();
    expect(bed.rating.isVisible).toBe(true);
  });
});
