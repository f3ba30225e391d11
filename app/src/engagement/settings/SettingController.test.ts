/*
 * Tests SettingController without a screen, over the services of settingTestBed, whose fakes
 * record requests, launched addresses, toasts, events and closed screens. A test scripts the
 * server or share outcome, calls the controller and compares those records. Several records are
 * often compared in one expectation, so that an extra toast or event fails the test just as a
 * missing one does.
 */
import { describe, expect, it } from 'vitest';
import { SettingController } from './SettingController';
import { settingTestBed } from './settingTestBed';

describe('SettingController legal pages', () => {
  // Finishing one page first and looking at both flags would expose a method that clears the wrong
  // one or both.
  it('starts with both pages loading and clears each flag only with its own page', () => {
    const controller = new SettingController(settingTestBed().services);
    expect([controller.isPrivacyPolicyLoading, controller.isTermsOfUseLoading]).toEqual([true, true]);
    controller.termsOfUsePageFinished();
    expect([controller.isPrivacyPolicyLoading, controller.isTermsOfUseLoading]).toEqual([true, false]);
    controller.privacyPolicyPageFinished();
    expect([controller.isPrivacyPolicyLoading, controller.isTermsOfUseLoading]).toEqual([false, false]);
  });

  // Each row gives an address, whether the view should load it, and what the URL handler receives.
  // The second row is a web address with mailto: inside its query: the check looks for that text
  // anywhere, so the whole address is handed on. The last two rows lack it and stay in the page,
  // with nothing launched.
  it.each([
    ['mailto:privacy@kivora.example', false, ['mailto:privacy@kivora.example']],
    [
      'https://kivora.example/contact?via=mailto:help@kivora.example',
      false,
      ['https://kivora.example/contact?via=mailto:help@kivora.example'],
    ],
    ['http://localhost:8000/terms-of-use#section-2', true, []],
    ['https://kivora.example/about', true, []],
  ])('%s: stays in the page = %s, handed on %j', (url, loads, launched) => {
    const { services, urlHandler } = settingTestBed();
    const controller = new SettingController(services);
    expect(controller.allowNavigation(url)).toBe(loads);
    expect(urlHandler.launched).toEqual(launched);
  });
});

/**
 * A reply with status 200 whose body is JSON; a refusal also comes this way, told apart by its
 * Success field and not by its status.
 */
const json = (body: unknown) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Uses the same setters as the form's fields, so what is sent is what the controller stored.
 */
function fill(controller: SettingController, name: string, email: string, message: string) {
  controller.setName(name);
  controller.setEmail(email);
  controller.setMessage(message);
}

describe('SettingController feedback form', () => {
  it('sends the inputs as typed with the device, then closes the form with the backend’s text', async () => {
    // The function passed to the test bed plays the server and produces the reply to the request.
    const bed = settingTestBed(() => json({ Success: 1, message: 'Thank you for your feedback!' }));
    const controller = new SettingController(bed.services);
    fill(controller, ' Ada ', ' ada@kivora.test ', ' Lovely games ');
    await controller.userFeedBackApiCall('feedback-form');
    const [request] = bed.http.requests;
    // The whole body is compared, so an added or missing field fails here. The inputs keep their
    // outer spaces, and os_version goes out empty whatever the device reports.
    expect([request!.url, request!.method, JSON.parse(request!.body!)]).toEqual([
      'http://backend.test/v2/user-feedback',
      'POST',
      {
        user_name: ' Ada ',
        user_email: ' ada@kivora.test ',
        message: ' Lovely games ',
        dev_type: 'android',
        dev_make: 'Google',
        dev_model: 'Pixel 8',
        os_version: '',
        app_ver: '1.0.0',
      },
    ]);
    // The reply counts as taken because Success is 1; only then are the form closed and the event
    // sent.
    expect([bed.closed, bed.toasts, bed.events]).toEqual([
      ['feedback-form'],
      ['Thank you for your feedback!'],
      ['feedback_submitted_FANDROID'],
    ]);
  });

  it('a form that breaks a rule says which and sends nothing', async () => {
    const bed = settingTestBed(() => json({ Success: 1 }));
    const controller = new SettingController(bed.services);
    // This address differs from the accepted one in the other tests only by its one-letter ending,
    // and that is enough to be turned down.
    fill(controller, 'Ada', 'ada@kivora.t', 'Hi');
    await controller.userFeedBackApiCall('feedback-form');
    expect([bed.toasts, bed.http.requests, bed.closed]).toEqual([['Please Enter Valid Email'], [], []]);
  });

  // The four rows cover both ways to fail. Only a reply with an error_message is a refusal and
  // shows its own text; a failed request, an unreadable body and a refusal without a text all
  // count as no answer and share the general message.
  it.each([
    [
      'a refusal shows the backend’s text',
      () =>
        json({
          Success: 0,
          error: { error_code: 400, error_message: '"user_email" is not an e-mail address' },
        }),
      '"user_email" is not an e-mail address',
    ],
    ['no answer shows that an error occurred', () => ({ status: 503 }), 'Some error occured'],
    [
      'a reply that cannot be read shows that an error occurred',
      () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<h1>Gateway</h1>' }),
      'Some error occured',
    ],
    [
      'a refusal without a text shows that an error occurred',
      () => json({ Success: 0 }),
      'Some error occured',
    ],
  ])('%s and the form stays with its inputs', async (_case, server, toast) => {
    const bed = settingTestBed(server);
    const controller = new SettingController(bed.services);
    fill(controller, 'Ada', 'ada@kivora.test', 'Lovely games');
    await controller.userFeedBackApiCall('feedback-form');
    // No screen closes and no event is sent, because both happen only after the early returns for
    // a refusal and for no answer.
    expect([bed.toasts, bed.closed, bed.events]).toEqual([[toast], [], []]);
    expect([controller.nameInput, controller.emailInput, controller.messageInput]).toEqual([
      'Ada',
      'ada@kivora.test',
      'Lovely games',
    ]);
  });

  it('a form covered by another screen when the answer comes is not closed from under it', async () => {
    const bed = settingTestBed(() => json({ Success: 1, message: 'Thanks' }));
    const controller = new SettingController(bed.services);
    fill(controller, 'Ada', 'ada@kivora.test', 'Lovely games');
    // With another screen on top, isTop is false for the form and back is skipped. Calling it
    // would close the dialog instead, since back takes no screen id. The thanks are still shown.
    bed.setTop('dialog-3');
    await controller.userFeedBackApiCall('feedback-form');
    expect([bed.closed, bed.toasts]).toEqual([[], ['Thanks']]);
  });

  it('a second SUBMIT while the first is under way sends nothing more; opening the form clears it', async () => {
    const bed = settingTestBed(() => json({ Success: 1, message: 'Thanks' }));
    const controller = new SettingController(bed.services);
    fill(controller, 'Ada', 'ada@kivora.test', 'Lovely games');
    // The first call runs without a break up to its await and has set isSending by then, so the
    // second one, started in the same turn, returns at the guard.
    await Promise.all([
      controller.userFeedBackApiCall('feedback-form'),
      controller.userFeedBackApiCall('feedback-form'),
    ]);
    expect(bed.http.requests).toHaveLength(1);
    controller.clearFeedbackForm();
    expect([controller.nameInput, controller.emailInput, controller.messageInput]).toEqual(['', '', '']);
  });
});

describe('SettingController About list', () => {
  it('rate us opens the store page and says so', () => {
    const bed = settingTestBed();
    // Nothing is awaited: the launch and the event both start within the call, and the event does
    // not depend on whether the store page opened.
    new SettingController(bed.services).rateUs();
    expect([bed.urlHandler.launched, bed.events]).toEqual([
      ['http://localhost:8000/store/kivora'],
      ['rate_us_button_FANDROID'],
    ]);
  });

  // Each row lists the share outcome, the expected toasts and the expected events. Only copied
  // needs a toast, as the user sees no share sheet then. A dismissed sheet still sends the event,
  // while failed returns before it and stays silent.
  it.each([
    ['shared', [], ['share_app_FANDROID']],
    ['dismissed', [], ['share_app_FANDROID']],
    ['copied', ['Link copied. Paste it to share with your friends.'], ['share_app_FANDROID']],
    ['failed', [], []],
  ] as const)('share: %s', async (outcome, toasts, events) => {
    const bed = settingTestBed();
    bed.share.outcome = outcome;
    await new SettingController(bed.services).shareWithFriends();
    // The text is compared exactly, including the two spaces after the address and the one at the
    // end.
    expect(bed.share.texts).toEqual([
      'http://localhost:8000/store/kivora  Checkout this link on Kivora platform ',
    ]);
    expect([bed.toasts, bed.events]).toEqual([toasts, events]);
  });
});
