/*
 * Runs both legal pages inside a real Navigator and checks their loading flag, sandbox, link
 * handling and way back. The open helper builds the stack, renders it and returns the iframe with
 * the controller the page uses. The tests then fire the frame's load event by hand, which clears
 * the flag and attaches the link listener, so link clicks have to come after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { AppPages } from '../../shell/AppPages';
import type { AppPage } from '../../navigation/AppPage';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { registry } from '../../navigation/ServiceRegistry';
import { SettingController } from './SettingController';
import { settingTestBed } from './settingTestBed';

/**
 * A bare bottom entry, which gives the back arrow something to return to without building the real
 * main screen.
 */
const home: AppPage = {
  name: '/mainScreen',
  screen: () => <h1>Home</h1>,
  binding: false,
  transition: 'none',
  presentation: 'page',
};

/**
 * Takes the route from AppPages, so the registered page itself is under test. Its title tells
 * which page has appeared.
 */
async function open(route: '/privacyPolicy' | '/termsOfUse') {
  const { services, urlHandler } = settingTestBed();
  const navigator = new Navigator({
    routes: [home, ...AppPages.filter((page) => page.name === route)],
    registry,
  });
  // Registers the controller over the test bed's services, so the page and the test share one
  // instance and mail links end up in this urlHandler.
  navigator.setRouteBinding(() => registry.lazyPut(SettingController, () => new SettingController(services)));
  act(() => void navigator.push('/mainScreen'));
  act(() => void navigator.push(route));
  render(<NavigatorView navigator={navigator} />);
  // The screen is loaded lazily, so its first appearance may take longer than the default wait;
  // hence five seconds.
  const frame = (await screen.findByTitle(
    route === '/privacyPolicy' ? 'Privacy Policy' : 'Terms of Use',
    {},
    { timeout: 5000 },
  )) as HTMLIFrameElement;
  return { navigator, urlHandler, frame, controller: registry.find(SettingController) };
}

// The registry is shared by the whole module. Without the reset, a controller whose flags are
// already cleared could reach the next test.
afterEach(() => {
  registry.reset();
});

// Runs the three tests once for each page; the third column reads the flag that belongs to that
// page, so a page wired to the other one's flag fails.
describe.each([
  ['/privacyPolicy', 'privacy-policy', (c: SettingController) => c.isPrivacyPolicyLoading],
  ['/termsOfUse', 'terms-of-use', (c: SettingController) => c.isTermsOfUseLoading],
] as const)('%s', (route, path, isLoading) => {
  it('loads the legal page without scripts and shows progress until it has loaded', async () => {
    const { frame, controller } = await open(route);
    expect(frame.getAttribute('src')).toBe(`${settings.legalBaseUrl}${path}`);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    expect(screen.getByTestId('legal-page-progress')).toBeDefined();
    act(() => void fireEvent.load(frame));
    expect(isLoading(controller)).toBe(false);
    // Under load the lazily loaded screen may still be subscribing when the frame reports its load.
    await waitFor(() => expect(screen.queryByTestId('legal-page-progress')).toBeNull());
  });

  it('hands mail links to the URL handler and leaves other links to the page', async () => {
    const { frame, urlHandler } = await open(route);
    // The click listener is attached in the load handler; without this event neither click would
    // be checked.
    act(() => void fireEvent.load(frame));
    const page = frame.contentDocument!;
    // The frame's document as the reference backend's page would fill it.
    const root = page.documentElement ?? page.appendChild(page.createElement('html'));
    // The mail link wraps its text in a b element, so the click's target is not the link and the
    // page has to find it with closest.
    root.innerHTML =
      '<body><p><a id="mail" href="mailto:legal@kivora.example"><b>mail</b></a><a id="web" href="https://kivora.example/">web</a></p></body>';
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false even
    // for a link that was stopped.
    const mail = new MouseEvent('click', { bubbles: true, cancelable: true });
    page.querySelector('#mail b')!.dispatchEvent(mail);
    const web = new MouseEvent('click', { bubbles: true, cancelable: true });
    page.getElementById('web')!.dispatchEvent(web);
    expect(urlHandler.launched).toEqual(['mailto:legal@kivora.example']);
    expect([mail.defaultPrevented, web.defaultPrevented]).toEqual([true, false]);
  });

  it('the back arrow returns to the screen underneath, and the next visit starts loading again', async () => {
    const { navigator, frame } = await open(route);
    act(() => void fireEvent.load(frame));
    // The arrow is picked as the first button that contains an image.
    const back = screen.getAllByRole('button').find((button) => button.querySelector('img'))!;
    act(() => void fireEvent.click(back));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen']);
    act(() => void navigator.push(route));
    // Nothing in SettingController sets the flag back to true after a load, so a true value here
    // means that the second visit got a newly built controller.
    expect(isLoading(registry.find(SettingController))).toBe(true);
  });
});
