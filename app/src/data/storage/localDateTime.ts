// Date-time texts of the store: local ISO 8601 date and time without a zone, with milliseconds
// (a JavaScript date has no microseconds to add), for example "2026-03-04T05:06:07.089".

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads an ISO 8601 date-time; without a zone it is local time. Undefined when it does not parse. */
export function parseLocalDateTime(text: string): Date | undefined {
  const match = ISO.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hours, minutes, seconds = '0', fraction = '', zone] = match;
  const milliseconds = Number(fraction.padEnd(6, '0').slice(0, 3));
  const parts = [Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds), milliseconds] as const;
  if (zone === undefined) {
    const date = new Date(...parts);
    return date.getMonth() === parts[1] && date.getDate() === parts[2] ? date : undefined;
  }
  const offsetMinutes = zone === 'Z' ? 0 : zoneMinutes(zone);
  const utc = Date.UTC(...parts) - offsetMinutes * 60_000;
  return new Date(utc);
}

function zoneMinutes(zone: string): number {
  const digits = zone.replace(':', '');
  const sign = digits.startsWith('-') ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
}
