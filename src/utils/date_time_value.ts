// A date-time as the server wrote it; read by date_time_reader, written back in ISO-8601.

export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A wall-clock date-time as the server wrote it, with its zone when it gave one. */
export class DateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Digits after the decimal point of the seconds, as written ("" for none). */
    readonly fraction: string = '',
    /** "Z", "+08:00" and the like; "" when the text named no zone. */
    readonly zone: string = '',
  ) {}

  /** ISO-8601: "2024-05-01T08:30:00", with the fraction and zone it was read with. */
  toIso(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}`;
    const time = `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}`;
    return `${date}T${time}${this.fraction ? `.${this.fraction}` : ''}${this.zone}`;
  }

  /** "yyyy-MM-dd HH:mm:ss", as the server writes it. */
  toText(): string {
    return this.toIso().slice(0, 19).replace('T', ' ');
  }

  toJSON(): string {
    return this.toIso();
  }
}
