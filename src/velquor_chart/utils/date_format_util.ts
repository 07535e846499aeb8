// The chart's own date formatting: a format is a list of parts, each either a token from the
// table below or a literal copied as it stands. Month and weekday names are the chart's fixed
// English texts.

const monthLong = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const monthShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Indexed from Monday; "Thur" has four letters on purpose.
const weekdayLong = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const weekdayShort = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

/** A moment and the clock it is read on: the device's local time or UTC. */
export interface ChartDateTime {
  readonly ms: number;
  readonly utc: boolean;
}

export const localTime = (ms: number): ChartDateTime => ({ ms, utc: false });
export const utcTime = (ms: number): ChartDateTime => ({ ms, utc: true });

const pad = (n: number, width: number) => String(n).padStart(width, '0');

interface Fields {
  year: number;
  month: number; // 1..12
  day: number;
  weekday: number; // 0 Monday .. 6 Sunday
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number; // east of UTC
}

function fieldsOf(t: ChartDateTime): Fields {
  const d = new Date(t.ms);
  if (t.utc) {
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      weekday: (d.getUTCDay() + 6) % 7,
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: d.getUTCMilliseconds(),
      offsetMinutes: 0,
    };
  }
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    weekday: (d.getDay() + 6) % 7,
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
    offsetMinutes: -d.getTimezoneOffset(),
  };
}

/** Whole days from 1 January 00:00 of the same year, on the same clock. */
function dayOfYear(f: Fields): number {
  // Counted on the wall-clock fields, so a local day around a daylight-saving change (23 or 25
  // hours long) is still one day.
  const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
  return Math.floor((wall - Date.UTC(f.year, 0, 1)) / 86_400_000);
}

function zoneName(t: ChartDateTime): string {
  if (t.utc) return 'UTC';
  const parts = new Intl.DateTimeFormat(undefined, { timeZoneName: 'short' }).formatToParts(new Date(t.ms));
  return parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
}

function offsetText(minutes: number): string {
  if (minutes === 0) return 'Z';
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60) % 24, 2)}${pad(abs % 60, 2)}`;
}

function token(part: string, t: ChartDateTime, f: Fields): string | undefined {
  switch (part) {
    case 'yyyy':
      return pad(f.year, 4);
    case 'yy':
      return pad(f.year % 100, 2);
    case 'mm':
      return pad(f.month, 2);
    case 'm':
      return String(f.month);
    case 'MM':
      return monthLong[f.month - 1];
    case 'M':
      return monthShort[f.month - 1];
    case 'dd':
      return pad(f.day, 2);
    case 'd':
      return String(f.day);
    case 'w':
      return String(Math.floor((f.day + 7) / 7));
    case 'W':
      return String(Math.floor((dayOfYear(f) + 7) / 7));
    case 'WW':
      return pad(Math.floor((dayOfYear(f) + 7) / 7), 2);
    case 'DD':
      return weekdayLong[f.weekday];
    case 'D':
      return weekdayShort[f.weekday];
    case 'HH':
      return pad(f.hour, 2);
    case 'H':
      return String(f.hour);
    case 'hh':
      return pad(f.hour % 12 === 0 ? 12 : f.hour % 12, 2);
    case 'h':
      return String(f.hour % 12 === 0 ? 12 : f.hour % 12);
    case 'am':
      return f.hour > 11 ? 'PM' : 'AM';
    case 'nn':
      return pad(f.minute, 2);
    case 'n':
      return String(f.minute);
    case 'ss':
      return pad(f.second, 2);
    case 's':
    case 'S':
      return String(f.second);
    case 'SSS':
      return pad(f.millisecond, 3);
    // Times here carry milliseconds only, so the microsecond is always 0.
    case 'uuu':
      return '00';
    case 'u':
      return '0';
    case 'z':
      return offsetText(f.offsetMinutes);
    case 'Z':
      return zoneName(t);
    default:
      return undefined;
  }
}

export function dateFormat(time: ChartDateTime, formats: readonly string[]): string {
  const f = fieldsOf(time);
  let out = '';
  for (const part of formats) out += token(part, time, f) ?? part;
  return out;
}
