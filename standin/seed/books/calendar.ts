/**
 * The days the demo books are dated on, counted from the day the stand-in starts (or is reset), in
 * the stand-in's local time, so every screen shows recent business whatever the day.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

export interface MonthRef {
  year: number;
  /** 1 to 12. */
  month: number;
}

export class Calendar {
  private readonly today: Date;

  constructor(readonly now: number) {
    const at = new Date(now);
    this.today = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  }

  /** The local midnight `days` days before today (negative: after). */
  daysBack(days: number): Date {
    return new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate() - days);
  }

  /** "yyyy-MM-dd" of the day `days` days before today. */
  day(days: number): string {
    return isoDay(this.daysBack(days));
  }

  /** The month `months` months before this one (0: this month). */
  month(months: number): MonthRef {
    const first = new Date(this.today.getFullYear(), this.today.getMonth() - months, 1);
    return { year: first.getFullYear(), month: first.getMonth() + 1 };
  }

  /** The tax year (July to June, named by the year it closes in) today falls in. */
  taxYear(): number {
    return taxYearOf(this.month(0));
  }
}

export const isoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export const taxYearOf = ({ year, month }: MonthRef): number => (month >= 7 ? year + 1 : year);

/** The last day of a month, "yyyy-MM-dd". */
export const monthEnd = ({ year, month }: MonthRef): string =>
  isoDay(new Date(year, month, 0));

/** "yyyy-MM-dd" of a day of a month, the day kept within the month. */
export const dayOfMonth = ({ year, month }: MonthRef, day: number): string =>
  isoDay(new Date(year, month - 1, Math.min(day, new Date(year, month, 0).getDate())));

/**
 * "yyyy-MM-dd HH:mm" on the stand-in's own clock: how the support desk stamps its messages, seeded
 * or written, since the client shows the text as it stands.
 */
export const wallClock = (at: Date): string =>
  `${isoDay(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
