/** Smallest and largest seconds a timestamp may hold: 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z. */
export const minTimestampSeconds = -62135596800;
export const maxTimestampSeconds = 253402300799;

/**
 * A point in time as the document database stores it: whole seconds since the epoch and nanoseconds within
 * the second. The database keeps microseconds; finer digits are dropped when a timestamp is stored.
 */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < minTimestampSeconds || seconds > maxTimestampSeconds) {
      throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  /** The current time of this machine's clock (millisecond precision). */
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  /** The moment a `Date` stands for. */
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** The moment `millis` milliseconds after the epoch; fractions of a millisecond are kept to the nanosecond. */
  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.floor((millis - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, nanoseconds);
  }

  /** The moment `micros` microseconds after the epoch, the precision the store keeps. */
  static fromMicros(micros: number): Timestamp {
    const seconds = Math.floor(micros / 1_000_000);
    return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
  }

  /** Reads an RFC 3339 text as the wire carries it; throws `RangeError` on anything else. */
  static parse(text: string): Timestamp {
    return parseTimestamp(text);
  }

  /** A `Date` of this moment, to the millisecond. */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** Milliseconds since the epoch, with the sub-millisecond part dropped. */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  /** Microseconds since the epoch, the store's precision. */
  toMicros(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  /** The same moment with the nanoseconds below a microsecond dropped, as the store keeps it. */
  truncateToMicros(): Timestamp {
    const nanos = this.nanoseconds - (this.nanoseconds % 1000);
    return nanos === this.nanoseconds ? this : new Timestamp(this.seconds, nanos);
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /** Negative, zero or positive as this moment is before, at or after `other`. */
  compareTo(other: Timestamp): number {
    if (this.seconds !== other.seconds) return this.seconds < other.seconds ? -1 : 1;
    if (this.nanoseconds !== other.nanoseconds) return this.nanoseconds < other.nanoseconds ? -1 : 1;
    return 0;
  }

  /** RFC 3339 in UTC with 0, 3, 6 or 9 fraction digits, the form the wire carries. */
  toString(): string {
    return formatTimestamp(this);
  }

  toJSON(): string {
    return formatTimestamp(this);
  }

  /** A text that sorts like the moment, so that `<` and `>` work on timestamps as they do on dates. */
  valueOf(): string {
    const seconds = String(this.seconds - minTimestampSeconds).padStart(12, '0');
    return `${seconds}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

const rfc3339 =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:([Zz])|([+-])(\d{2}):(\d{2}))$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthDays[month - 1]!;
}

/** Reads an RFC 3339 timestamp (any offset, up to 9 fraction digits); throws `RangeError` when it is not one. */
export function parseTimestamp(text: string): Timestamp {
  return parseUtcText(text) ?? parseAnyText(text);
}

const utcText = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/;

// The form this system writes (UTC, "Z"), read without building a Date; undefined for anything else.
function parseUtcText(text: string): Timestamp | undefined {
  const match = utcText.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4]);
  const minute = Number(match[5]);
  const second = Number(match[6]);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const seconds = Date.UTC(year, month - 1, day, hour, minute, second) / 1000;
  return new Timestamp(seconds, Number((match[7] ?? '').padEnd(9, '0')));
}

function parseAnyText(text: string): Timestamp {
  const match = rfc3339.exec(text);
  if (!match) throw new RangeError(`Not an RFC 3339 timestamp: "${text}"`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new RangeError(`Not a calendar date: "${text}"`);
  }
  if (hour > 23 || minute > 59 || second > 59) throw new RangeError(`Not a time of day: "${text}"`);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, 0);
  let seconds = utc.getTime() / 1000;
  if (match[9]) {
    const offset = Number(match[10]) * 3600 + Number(match[11]) * 60;
    if (Number(match[10]) > 23 || Number(match[11]) > 59) throw new RangeError(`Bad offset: "${text}"`);
    seconds += match[9] === '+' ? -offset : offset;
  }
  const nanoseconds = Number((match[7] ?? '').padEnd(9, '0'));
  if (seconds < minTimestampSeconds || seconds > maxTimestampSeconds) {
    throw new RangeError(`Timestamp outside 0001-01-01 to 9999-12-31: "${text}"`);
  }
  return new Timestamp(seconds, nanoseconds);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** RFC 3339 in UTC ("Z") with 0, 3, 6 or 9 fraction digits, as few as the value needs. */
export function formatTimestamp(timestamp: Timestamp): string {
  const date = new Date(timestamp.seconds * 1000);
  const head =
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}`;
  const nanos = timestamp.nanoseconds;
  if (nanos === 0) return `${head}Z`;
  if (nanos % 1_000_000 === 0) return `${head}.${pad(nanos / 1_000_000, 3)}Z`;
  if (nanos % 1000 === 0) return `${head}.${pad(nanos / 1000, 6)}Z`;
  return `${head}.${pad(nanos, 9)}Z`;
}
