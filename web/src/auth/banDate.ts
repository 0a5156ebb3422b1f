const LOCAL_DATE_TIME = new Intl.DateTimeFormat(undefined, {
  dateStyle: 'medium',
  timeStyle: 'short',
});

/** The end of a ban in the device's own format; a text that is no date is shown as it came. */
export function banUntilText(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : LOCAL_DATE_TIME.format(date);
}
