/*
 * Checks the fixed shape of the written text, the round trip to the same instant, and which other
 * ISO forms are read or refused. Texts without a zone are compared with dates built from local
 * parts, texts with a zone with Date.UTC, so the cases do not depend on the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime } from './localDateTime';

describe('local date-time texts', () => {
  it('writes local time without a zone, always with milliseconds', () => {
    expect(formatLocalDateTime(new Date(2026, 2, 4, 5, 6, 7, 89))).toBe('2026-03-04T05:06:07.089');
    expect(formatLocalDateTime(new Date(2026, 11, 31, 23, 59, 59, 0))).toBe('2026-12-31T23:59:59.000');
  });

  it('reads back the same instant it wrote', () => {
    const instant = new Date(2026, 6, 1, 12, 0, 0, 0);
    expect(parseLocalDateTime(formatLocalDateTime(instant))?.getTime()).toBe(instant.getTime());
  });

  it.each([
    ['2026-03-04T05:06:07.089123', new Date(2026, 2, 4, 5, 6, 7, 89)],
    ['2026-03-04T05:06:07', new Date(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04T05:06', new Date(2026, 2, 4, 5, 6)],
    ['2026-03-04T05:06:07.5Z', new Date(Date.UTC(2026, 2, 4, 5, 6, 7, 500))],
    ['2026-03-04T05:06:07+02:00', new Date(Date.UTC(2026, 2, 4, 3, 6, 7))],
  ])('reads %s', (text, expected) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // February 30 fits the pattern but rolls over to March 2, so the month check refuses it.
  it.each(['', 'yesterday', '2026-13-01T00:00:00', '2026-02-30T00:00:00', '2026-03-04'])('refuses %j', (text) => {
    expect(parseLocalDateTime(text)).toBeUndefined();
  });
});
