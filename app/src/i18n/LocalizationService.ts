// The client's translation tables, the locale the UI texts are shown in, and the rules that pick a
// table (and the locale of the toolkit's own texts) for whatever locale the device reports.
//
// Locale codes are accepted with "_" or "-" ("pt_BR", "pt-BR"). Table names use "_" and may carry a
// region that devices never report on their own ("es_419", "bn_BN"), so a lookup falls back from the
// exact table to any table of the same language before it falls back to English.
import { action, computed, makeObservable, observable } from 'mobx';
import en_US from './locales/en_US.json';
import bn_BN from './locales/bn_BN.json';
import es_419 from './locales/es_419.json';
import pt_BR from './locales/pt_BR.json';
import hi_IN from './locales/hi_IN.json';

/** A locale written as language, optionally followed by "_" or "-" and a region: "hi_IN", "es-419", "fr". */
export type LocaleCode = string;

export type TranslationTable = Readonly<Record<string, string>>;
export type TranslationTables = Readonly<Record<string, TranslationTable>>;

export interface LocaleParts {
  language: string;
  region: string | undefined;
}

/**
 * Language and region of a locale code, normalised by the platform's locale type: case fixed and
 * deprecated codes replaced ("iw" becomes "he", "BU" becomes "MM"). Null when the code is no locale.
 */
export function parseLocale(code: LocaleCode): LocaleParts | null {
  try {
    const locale = new Intl.Locale(code.trim().replace(/_/g, '-'));
    return { language: locale.language, region: locale.region };
  } catch {
    return null;
  }
}

// Only a table's own entries are texts: a key such as "toString" must not find Object's methods.
function textOf(table: TranslationTable | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

function tableNamed(tables: TranslationTables, name: string): TranslationTable | undefined {
  return Object.hasOwn(tables, name) ? tables[name] : undefined;
}

function languageOfTableName(name: string): string {
  const separator = name.indexOf('_');
  return separator < 0 ? name : name.slice(0, separator);
}

export class LocalizationService {
  /** Table order matters: among tables of one language, the last one answers a language-only match. */
  static readonly tables: TranslationTables = { en_US, bn_BN, es_419, pt_BR, hi_IN };

  /** Locales of the toolkit's own built-in texts, in order of preference. */
  static readonly supportedLocales: readonly LocaleCode[] = ['en_US', 'bn_BN', 'pt_BR', 'es_419', 'hi_IN'];

  static readonly fallbackLocale: LocaleCode = 'en_US';

  /**
   * Locale of the toolkit's own texts: the first supported locale with the device's language, else
   * the first supported one.
   */
  static localeResolutionCallback(
    deviceLocale: LocaleCode | null | undefined,
    supported: readonly LocaleCode[],
  ): LocaleCode {
    const language = deviceLocale ? parseLocale(deviceLocale)?.language : undefined;
    const match = language && supported.find((locale) => parseLocale(locale)?.language === language);
    return match || supported[0] || LocalizationService.fallbackLocale;
  }

  /** Locale of the program's texts; null before any is known, and then every lookup yields its key. */
  locale: LocaleCode | null;

  constructor(
    locale: LocaleCode | null,
    private readonly tables: TranslationTables = LocalizationService.tables,
  ) {
    this.locale = locale;
    makeObservable<this, 'localeParts'>(this, {
      locale: observable,
      localeParts: computed,
      setLocale: action,
    });
  }

  setLocale(locale: LocaleCode | null): void {
    this.locale = locale;
  }

  /** Keeps the locale equal to the browser's language, now and whenever it changes; returns the undo. */
  followDeviceLocale(target: Window = window): () => void {
    const update = () => this.setLocale(target.navigator.language || null);
    update();
    target.addEventListener('languagechange', update);
    return () => target.removeEventListener('languagechange', update);
  }

  /** Text of a key in the current locale; a key that no table holds comes back as itself. */
  lookup(key: string): string {
    if (this.locale === null) return key;
    const parts = this.localeParts;
    if (parts) {
      const exact =
        parts.region === undefined ? undefined : tableNamed(this.tables, `${parts.language}_${parts.region}`);
      const text = textOf(exact, key) ?? textOf(this.lastTableOfLanguage(parts.language), key);
      if (text !== undefined) return text;
    }
    const fallback = LocalizationService.fallbackLocale;
    return (
      textOf(tableNamed(this.tables, fallback), key) ??
      textOf(tableNamed(this.tables, languageOfTableName(fallback)), key) ??
      key
    );
  }

  private get localeParts(): LocaleParts | null {
    return this.locale === null ? null : parseLocale(this.locale);
  }

  private lastTableOfLanguage(language: string): TranslationTable | undefined {
    let found: TranslationTable | undefined;
    for (const [name, table] of Object.entries(this.tables)) {
      if (languageOfTableName(name) === language) found = table;
    }
    return found;
  }
}

/** The locale the UI texts follow; starts at the device's locale. */
export const localizationService = new LocalizationService(navigator.language || null);
