/*
 * Checks the way from a device's locale code to the text on the screen. A code is parsed into
 * language and region, a table is chosen from that, and a key found nowhere comes back as itself.
 * The shipped tables and a small fixture are both used, the fixture for fallbacks that the shipped
 * ones cannot show. The closing part holds the translations to the English table in keys, order,
 * edge spacing and brand names. Tests build their own service, so the shared one keeps its locale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { LocalizationService, parseLocale, type TranslationTables } from './LocalizationService';

const tables = LocalizationService.tables;
const en = tables.en_US!;
const keys = Object.keys(en);

/**
 * Reads every English key through a new service. A key without a text would come back as its own
 * name and so fail the comparison with the table.
 */
function textsIn(locale: string | null): Record<string, string> {
  const service = new LocalizationService(locale);
  return Object.fromEntries(keys.map((key) => [key, service.lookup(key)]));
}

describe('parseLocale', () => {
  // Either separator is accepted and the region is put in capitals, so 'pt-br' gives pt and BR.
  // The old codes iw and BU become he and MM, and the script in 'zh-Hant-TW' is dropped.
  it.each([
    ['hi_IN', 'hi', 'IN'],
    ['pt-br', 'pt', 'BR'],
    ['es_419', 'es', '419'],
    ['iw', 'he', undefined],
    ['iw_IL', 'he', 'IL'],
    ['my_BU', 'my', 'MM'],
    ['zh-Hant-TW', 'zh', 'TW'],
  ])('%s has language %s and region %s', (code, language, region) => {
    expect(parseLocale(code)).toEqual({ language, region });
  });

  it.each(['', 'not a locale!', 'e'])('%j is no locale', (code) => {
    expect(parseLocale(code)).toBeNull();
  });
});

describe('lookup in the shipped tables', () => {
  // One table serves a whole language: Spain and Mexico both read es_419. A language without a
  // table, or a code that does not parse, reads en_US.
  it.each([
    ['hi_IN', 'hi_IN'],
    ['hi', 'hi_IN'],
    ['bn_BD', 'bn_BN'],
    ['bn-IN', 'bn_BN'],
    ['es_ES', 'es_419'],
    ['es_MX', 'es_419'],
    ['es-419', 'es_419'],
    ['pt_BR', 'pt_BR'],
    ['pt_PT', 'pt_BR'],
    ['en_US', 'en_US'],
    ['en_GB', 'en_US'],
    ['fr_FR', 'en_US'],
    ['iw_IL', 'en_US'],
    ['not a locale!', 'en_US'],
  ])('a device in %s shows the %s texts', (deviceLocale, table) => {
    expect(textsIn(deviceLocale)).toEqual(tables[table]);
  });

  it.each(['hi_IN', 'fr_FR', 'bn_BD'])('in %s a key that no table holds comes back as itself', (locale) => {
    const service = new LocalizationService(locale);
    // 'toString', 'constructor' and '__proto__' are found on ordinary objects by inheritance, so a
    // lookup that did not check for own keys would return something other than a text.
    for (const key of ['homeIconStrin', 'toString', 'constructor', '__proto__', '']) {
      expect(service.lookup(key)).toBe(key);
    }
  });

  // Having no locale differs from having an unreadable one: null skips even the English fallback,
  // while 'not a locale!' reads en_US.
  it('without a locale every key comes back as itself', () => {
    expect(new LocalizationService(null).lookup('homeIconString')).toBe('homeIconString');
  });
});

describe('lookup rules', () => {
  // pt_PT stands before pt_BR, yet pt_AO must read 'pt-BR a', so the fallback within a language is
  // not simply the first table listed. Key b is in the plain en table alone: from pt_PT the search
  // has to pass pt_BR and en_US, which lack it, before it reads 'en b'.
  const fixture: TranslationTables = {
    pt_PT: { a: 'pt-PT a' },
    pt_BR: { a: 'pt-BR a' },
    he_IL: { a: 'he-IL a' },
    my_MM: { a: 'my-MM a' },
    en: { a: 'en a', b: 'en b' },
    en_US: { a: 'en-US a' },
  };

  it.each([
    ['pt_PT', 'a', 'pt-PT a'],
    ['pt_AO', 'a', 'pt-BR a'],
    ['pt', 'a', 'pt-BR a'],
    ['en_GB', 'a', 'en-US a'],
    ['iw_IL', 'a', 'he-IL a'],
    ['iw', 'a', 'he-IL a'],
    ['my_BU', 'a', 'my-MM a'],
    ['fr_FR', 'a', 'en-US a'],
    ['pt_PT', 'b', 'en b'],
    ['fr', 'b', 'en b'],
    ['pt_PT', 'c', 'c'],
  ])('in %s the key %s reads %j', (locale, key, text) => {
    expect(new LocalizationService(locale, fixture).lookup(key)).toBe(text);
  });
});

describe('current locale', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('a change of locale reaches whoever reads a text', () => {
    const service = new LocalizationService('en_US');
    const seen: string[] = [];
    // autorun runs once at the start, which records 'Home', and again after each change. es_AR has
    // no table of its own and reads 'Inicio' from es_419.
    const dispose = autorun(() => seen.push(service.lookup('homeIconString')));
    service.setLocale('hi-IN');
    service.setLocale('es_AR');
    dispose();
    expect(seen).toEqual(['Home', 'होम', 'Inicio']);
  });

  it('follows the browser language until told to stop', () => {
    const language = vi.spyOn(navigator, 'language', 'get').mockReturnValue('bn-BD');
    const service = new LocalizationService(null);
    // Following takes the browser's language at once, before any event: the service began without
    // a locale and already reads Bengali on the next line.
    const stop = service.followDeviceLocale(window);
    expect(service.lookup('homeIconString')).toBe('হোম');

    language.mockReturnValue('pt-BR');
    window.dispatchEvent(new Event('languagechange'));
    // The locale keeps the browser's spelling, with a hyphen; it is not rewritten to the table
    // name pt_BR.
    expect(service.locale).toBe('pt-BR');

    stop();
    language.mockReturnValue('hi-IN');
    window.dispatchEvent(new Event('languagechange'));
    expect(service.locale).toBe('pt-BR');
  });
});

describe('localeResolutionCallback', () => {
  const supported = LocalizationService.supportedLocales;

  it('prefers the locales in their order', () => {
    // This order differs from that of the tables, where es_419 comes before pt_BR, so one list
    // cannot be derived from the other by position.
    expect(supported).toEqual(['en_US', 'bn_BN', 'pt_BR', 'es_419', 'hi_IN']);
  });

  it.each([
    ['es_ES', 'es_419'],
    ['es-MX', 'es_419'],
    ['bn_BD', 'bn_BN'],
    ['pt_PT', 'pt_BR'],
    ['hi', 'hi_IN'],
    ['en_GB', 'en_US'],
    ['fr', 'en_US'],
    ['fr_FR', 'en_US'],
    ['not a locale!', 'en_US'],
    [null, 'en_US'],
    [undefined, 'en_US'],
  ])('a device in %s gets %s', (deviceLocale, expected) => {
    expect(LocalizationService.localeResolutionCallback(deviceLocale, supported)).toBe(expected);
  });

  // The first candidate with the right language wins, even over a later exact match: en_GB gets
  // en_US because that is listed earlier. With no match the first candidate is taken, and with an
  // empty list en_US.
  it.each([
    ['en_GB', ['fr_FR', 'en_US', 'en_GB'], 'en_US'],
    ['de_AT', ['fr_FR', 'it_IT'], 'fr_FR'],
    ['iw', ['en_US', 'he_IL'], 'he_IL'],
    ['de', [], 'en_US'],
  ])('%s among %j gets %s', (deviceLocale, candidates, expected) => {
    expect(LocalizationService.localeResolutionCallback(deviceLocale, candidates)).toBe(expected);
  });

  // Two separate paths choose a table, this callback and the lookup. If they disagreed, one screen
  // would mix two languages.
  it('gives a device in Spain the same table for built-in texts and for the program texts', () => {
    const builtIn = LocalizationService.localeResolutionCallback('es_ES', supported);
    expect(textsIn('es_ES')).toEqual(tables[builtIn]);
  });
});

describe('tables', () => {
  const names = Object.keys(tables);
  const brands = ['Kivora', 'NORVALE', '{storeLink}'];

  it('are the five, in order', () => {
    expect(names).toEqual(['en_US', 'bn_BN', 'es_419', 'pt_BR', 'hi_IN']);
  });

  it('hold the 115 keys (the product’s 106, the play, search, profile, offline-save and share steps’ nine), starting with the categories title', () => {
    expect(keys).toHaveLength(115);
    for (const key of ['registerProfileTitle', 'choosePhotoText', 'continueText', 'signInNotCompletedText'])
      expect(keys, key).toContain(key);
    expect(keys).toContain('shareLinkCopiedText');
    expect(keys[0]).toBe('gameCategoriesLatestTitle');
    expect(keys.slice(-2)).toEqual(['mostPlayedText', 'gameNotSavedOfflineToast']);
  });

  it.each(names)('%s has every key, in order, each with a text that joins like the English one', (name) => {
    const table = tables[name]!;
    expect(Object.keys(table)).toEqual(keys);
    for (const key of keys) {
      const text = table[key]!;
      const english = en[key]!;
      expect(text.trim(), key).not.toBe('');
      // Some texts are joined to others on the screen, so a translation must begin and end with
      // white space exactly where the English does.
      expect(/^\s/.test(text), `${key} leading space`).toBe(/^\s/.test(english));
      expect(/\s$/.test(text), `${key} trailing space`).toBe(/\s$/.test(english));
      for (const brand of brands) {
        // The check works both ways: a brand or the store placeholder may neither be lost in
        // translation nor appear where the English has none.
        expect(text.includes(brand), `${key} keeps ${brand}`).toBe(english.includes(brand));
      }
    }
  });

  it.each(names.filter((name) => name !== 'en_US'))('%s translates the texts', (name) => {
    const table = tables[name]!;
    const unchanged = keys.filter((key) => table[key] === en[key]);
    // With 115 keys the limit is 11.5, so at most 11 texts may equal the English.
    expect(unchanged.length).toBeLessThan(keys.length / 10);
  });

  it.each([
    ['byContinuingYouAgreeToOur', 'By Continuing, you agree to our '],
    ['andText', ' and '],
    ['funZoneText', ' Fun Zone'],
    ['loginScreenBottomText', expect.stringContaining('email id  to personalize')],
    ['sharedWithFriendAndroid', '{storeLink}  Checkout this link on Kivora platform '],
  ])('en_US %s keeps its spacing', (key, text) => {
    // toEqual is needed here, because one row expects a stringContaining matcher, which toBe would
    // compare by identity.
    expect(en[key]).toEqual(text);
  });
});
