import { format } from 'date-fns';

/** Local date and time of a moment in milliseconds since the epoch, as "yy-MM-dd HH:mm". */
export function getYearMonthDayHourMinuteWithDate(milliseconds: number): string {
  return format(new Date(milliseconds), 'yy-MM-dd HH:mm');
}
