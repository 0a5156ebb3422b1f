const LOCAL_DATE_TIME = new Intl.DateTimeFormat(undefined, {
  dateStyle: 'medium',
  timeStyle: 'short',
});

/** A backend timestamp in the device's own date and time format; a text that is no date stays as it came. */
export function localDateTime(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : LOCAL_DATE_TIME.format(date);
}
