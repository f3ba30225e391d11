/*
 * Runs the feedback form's validation over a table of inputs and compares the returned message,
 * where an empty string means the form may be sent. The first rows cover the order of the rules
 * and the trimming, the rest the accepted shape of an address.
 */
import { describe, expect, it } from 'vitest';
import { validationFeedBack } from './validationFeedBack';

/**
 * These are the English texts, while the validator reads its messages in the current locale, so
 * the rows hold only while that locale shows English.
 */
const NAME = 'Please Enter Name';
const EMAIL = 'Please Enter Valid Email';
const MESSAGE = 'Please Enter Message';

/**
 * The address comes first because it varies most; the default name and message pass, leaving the
 * address to decide the result.
 */
const form = (email: string, name = 'Ada', message = 'Lovely games') => ({ name, email, message });

describe('validationFeedBack', () => {
  it.each<[string, { name: string; email: string; message: string }, string]>([
    ['a complete form', form('ada@kivora.test'), ''],
    ['an empty name', form('ada@kivora.test', ''), NAME],
    ['a name of spaces only', form('ada@kivora.test', '   '), NAME],
    ['an empty name before a bad address', form('nope', ''), NAME],
    ['an empty address', form(''), EMAIL],
    ['an address of spaces only', form('   '), EMAIL],
    ['an empty address with an empty message', form('', 'Ada', ''), EMAIL],
    ['an empty message', form('ada@kivora.test', 'Ada', ''), MESSAGE],
    ['a message of spaces only', form('ada@kivora.test', 'Ada', ' \n '), MESSAGE],
    ['surrounding spaces, checked trimmed', form('  ada@kivora.test  ', ' Ada ', ' Hi '), ''],
    // The address rule.
    ['a last label of one letter', form('ada@kivora.t'), EMAIL],
    ['a last label of two letters', form('ada@kivora.tt'), ''],
    ['a last label with a digit', form('ada@kivora.t2'), EMAIL],
    ['a domain without a dot', form('ada@localhost'), EMAIL],
    ['an IPv4 domain in square brackets', form('ada@[192.168.0.1]'), ''],
    ['an IPv4 domain without brackets', form('ada@192.168.0.1'), EMAIL],
    ['a bracketed domain of three groups', form('ada@[192.168.0]'), EMAIL],
    ['a group of four digits', form('ada@[1920.168.0.1]'), EMAIL],
    ['sub-domains with hyphens and digits', form('ada@mail-2.eu.kivora.co'), ''],
    ['dots joining runs of the local part', form('ada.lovelace.1815@kivora.test'), ''],
    ['a leading dot', form('.ada@kivora.test'), EMAIL],
    ['two dots in a row', form('ada..lovelace@kivora.test'), EMAIL],
    ['a trailing dot before the at sign', form('ada.@kivora.test'), EMAIL],
    ['a plus and other signs', form("ada+games!#$%&'*/=?^_`{|}~-@kivora.test"), ''],
    ['a comma in the local part', form('ada,l@kivora.test'), EMAIL],
    ['a space inside', form('ada l@kivora.test'), EMAIL],
    ['an angle bracket', form('<ada>@kivora.test'), EMAIL],
    ['a double-quoted local part with spaces and an at sign', form('"ada @ home"@kivora.test'), ''],
    ['an empty quoted local part', form('""@kivora.test'), EMAIL],
    ['two at signs', form('ada@@kivora.test'), EMAIL],
    ['no local part', form('@kivora.test'), EMAIL],
    ['capital letters, kept as typed', form('Ada@Kivora.TEST'), ''],
    ['a letter outside a to z in the last label', form('ada@kivora.tést'), EMAIL],
    ['an underscore in the domain', form('ada@kivo_ra.test'), EMAIL],
  ])('%s', (_case, inputs, expected) => {
    expect(validationFeedBack(inputs)).toBe(expected);
  });
});
