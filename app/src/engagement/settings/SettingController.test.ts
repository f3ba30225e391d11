import { describe, expect, it } from 'vitest';
import { FakeUrlHandler } from '../../platform/urlHandler/fake';
import { SettingController } from './SettingController';

describe('SettingController legal pages', () => {
  it('starts with both pages loading and clears each flag only with its own page', () => {
    const controller = new SettingController(new FakeUrlHandler());
    expect([controller.isPrivacyPolicyLoading, controller.isTermsOfUseLoading]).toEqual([true, true]);
    controller.termsOfUsePageFinished();
    expect([controller.isPrivacyPolicyLoading, controller.isTermsOfUseLoading]).toEqual([true, false]);
    controller.privacyPolicyPageFinished();
    expect([controller.isPrivacyPolicyLoading, controller.isTermsOfUseLoading]).toEqual([false, false]);
  });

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
    const urlHandler = new FakeUrlHandler();
    const controller = new SettingController(urlHandler);
    expect(controller.allowNavigation(url)).toBe(loads);
    expect(urlHandler.launched).toEqual(launched);
  });
});
