// Date formatting, in its own module so the date library loads only with the screens that
// show dates.
import { format, formatDistanceToNow } from 'date-fns';

// Date skeletons of the English default locale as date-fns patterns.
const DATE_SKELETONS: Readonly<Record<string, string>> = {
  d: 'd',
  E: 'EEE',
  EEEE: 'EEEE',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: 'M/d',
  MEd: 'EEE, M/d',
  MMM: 'LLL',
  MMMd: 'MMM d',
  MMMEd: 'EEE, MMM d',
  MMMM: 'LLLL',
  MMMMd: 'MMMM d',
  MMMMEEEEd: 'EEEE, MMMM d',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: 'M/y',
  yMd: 'M/d/y',
  yMEd: 'EEE, M/d/y',
  yMMM: 'MMM y',
  yMMMd: 'MMM d, y',
  yMMMEd: 'EEE, MMM d, y',
  yMMMM: 'MMMM y',
  yMMMMd: 'MMMM d, y',
  yMMMMEEEEd: 'EEEE, MMMM d, y',
  yQQQ: 'QQQ y',
  yQQQQ: 'QQQQ y',
  H: 'HH',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: 'h a',
  jm: 'h:mm a',
  jms: 'h:mm:ss a',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
};

/**
 * A date in the given format: a skeleton such as "yMMMd" or "jm", "relative" for an English
 * time-ago text, or an explicit pattern such as "d/M/y". No date, or an invalid one, gives the
 * empty text.
 */
export function dateTimeFormat(formatName: string, dateTime: Date | undefined | null): string {
  // A stored date beyond what a Date can hold shows as no date rather than failing the screen.
  if (dateTime === undefined || dateTime === null || Number.isNaN(dateTime.getTime())) return '';
  if (formatName === 'relative') return formatDistanceToNow(dateTime, { addSuffix: true });
  return format(dateTime, DATE_SKELETONS[formatName] ?? formatName, {
    useAdditionalDayOfYearTokens: true,
    useAdditionalWeekYearTokens: true,
  });
}
