/*
 * Checks that the text accessors agree with the translation tables in every shipped locale, and
 * that a mounted component follows a change of locale. The accessors read from one shared
 * localization service, so a test picks its locale with setLocale before reading, and the starting
 * locale is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { settings } from '../config/settings';
import { CommonStrings, lookup } from './CommonStrings';
import { LocalizationService, localizationService } from './LocalizationService';

const tables = LocalizationService.tables;
const localeNames = Object.keys(tables);
/**
 * Taken while the module loads, before a test has changed the shared service.
 */
const initialLocale = localizationService.locale;
/**
 * Lists the names in the order they are declared, which the first test relies on.
 */
const accessorNames = Object.keys(Object.getOwnPropertyDescriptors(CommonStrings));

afterEach(() => {
  localizationService.setLocale(initialLocale);
});

function read(name: string): string {
  return (CommonStrings as Record<string, string>)[name]!;
}

describe('CommonStrings', () => {
  it('has one accessor per key except the categories title, plus kivoraText', () => {
    const keys = Object.keys(tables.en_US!).filter((key) => key !== 'gameCategoriesLatestTitle');
    // Arrays are compared in order, so an accessor must stand at the same place as its key in the
    // en_US table, with kivoraText last.
    expect(accessorNames).toEqual([...keys, 'kivoraText']);
  });

  it.each(localeNames)('in %s each accessor reads its key from that table', (locale) => {
    localizationService.setLocale(locale);
    const table = tables[locale]!;
    // Two accessors do not return a plain table entry: kivoraText has a key outside the tables,
    // and the share text has its placeholder filled in.
    for (const name of accessorNames.filter((n) => n !== 'kivoraText' && n !== 'sharedWithFriendAndroid')) {
      expect(read(name), name).toBe(table[name]);
    }
  });

  it.each(localeNames)('in %s kivoraText reads " Kivora!"', (locale) => {
    localizationService.setLocale(locale);
    expect(CommonStrings.kivoraText).toBe(' Kivora!');
  });

  it.each(localeNames)('in %s the share text starts with the store link and two spaces', (locale) => {
    localizationService.setLocale(locale);
    const text = CommonStrings.sharedWithFriendAndroid;
    expect(text.startsWith(`${settings.storeListingUrl}  `)).toBe(true);
    expect(text).not.toContain('{storeLink}');
    expect(text).toContain('Kivora');
  });

  it('gives the English share text exactly', () => {
    localizationService.setLocale('en_US');
    expect(CommonStrings.sharedWithFriendAndroid).toBe(
      `${settings.storeListingUrl}  Checkout this link on Kivora platform `,
    );
  });

  // French has no table, so it reads the en_US text; es_CO reads the Spanish one. The misspelt key
  // 'viewAllTextTxt' is returned unchanged.
  it.each([
    ['en_US', 'gameCategoriesLatestTitle', 'Latest'],
    ['hi_IN', 'gameCategoriesLatestTitle', 'नवीनतम'],
    ['fr_FR', 'gameCategoriesLatestTitle', 'Latest'],
    ['es_CO', 'viewAllTextText', 'Ver todo'],
    ['es_CO', 'viewAllTextTxt', 'viewAllTextTxt'],
  ])('lookup in %s of %s reads %j', (locale, key, text) => {
    localizationService.setLocale(locale);
    expect(lookup(key)).toBe(text);
  });

  it('redraws an observer when the locale changes', () => {
    localizationService.setLocale('en_US');
    // Label takes no props and is rendered once, so the second text can appear only if the
    // observer itself reacts to the locale.
    const Label = observer(() => <span>{CommonStrings.homeIconString}</span>);
    render(<Label />);
    expect(screen.getByText('Home')).toBeTruthy();

    act(() => localizationService.setLocale('bn_BD'));
    expect(screen.getByText('হোম')).toBeTruthy();
  });
});
