/** Dates as INTEGER milliseconds since 1970; an absent date is stored as 0. */
export class DateTimeConverter {
  static readonly instance = new DateTimeConverter();

  encode(date: Date | null | undefined): number {
    if (!date) return 0;
    const ms = date.getTime();
    if (!Number.isFinite(ms)) throw new RangeError('Invalid date');
    return Math.trunc(ms);
  }

  decode(value: number): Date {
    const date = new Date(value);
    if (!Number.isFinite(date.getTime())) throw new RangeError(`Date out of range: ${value}`);
    return date;
  }
}
