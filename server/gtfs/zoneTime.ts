// Calendar and clock arithmetic in one IANA zone, without a date library.
// GTFS service days are counted from "noon minus 12 h", so days of a daylight-saving change
// are 23 or 25 hours long and the clock times of the feed still land on the right instants.

const DAY_MS = 86_400_000;
const SLOT_MS = 900_000; // zone offsets change on quarter hours at the finest

export interface Zone {
  readonly name: string;
  /** Offset of local time from UTC in minutes at an instant. */
  offsetMinutes(ms: number): number;
  /** The local calendar date of an instant, YYYY-MM-DD. */
  dateOf(ms: number): string;
  /** ISO 8601 text of an instant (whole seconds) with the zone's offset at that instant. */
  format(ms: number): string;
  /** The instant from which the clock times of a service day count: local noon minus 12 h. */
  serviceDayOrigin(serviceDate: string): number;
  /** Days since 1970-01-01 of the local date of an instant; with `dayText`, cheap day steps. */
  dayNumber(ms: number): number;
  /** YYYY-MM-DD of a day number. */
  dayText(day: number): string;
}

export function isKnownZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export function makeZone(name: string): Zone {
  const formatter = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const offsets = new Map<number, number>();
  const origins = new Map<string, number>();
  const offsetTexts = new Map<number, string>();
  const formatted = new Map<number, string>();

  function computeOffset(ms: number): number {
    const fields: Record<string, number> = {};
    for (const part of formatter.formatToParts(ms)) {
      if (part.type !== 'literal') fields[part.type] = Number(part.value);
    }
    const asUtc = Date.UTC(
      fields.year ?? 1970,
      (fields.month ?? 1) - 1,
      fields.day ?? 1,
      fields.hour ?? 0,
      fields.minute ?? 0,
      fields.second ?? 0,
    );
    const wholeSecond = Math.floor(ms / 1000) * 1000;
    return Math.round((asUtc - wholeSecond) / 60_000);
  }

  function offsetMinutes(ms: number): number {
    const slot = Math.floor(ms / SLOT_MS);
    let offset = offsets.get(slot);
    if (offset === undefined) {
      if (offsets.size > 200_000) offsets.clear();
      offset = computeOffset(slot * SLOT_MS);
      offsets.set(slot, offset);
    }
    return offset;
  }

  function dayNumber(ms: number): number {
    return Math.floor((ms + offsetMinutes(ms) * 60_000) / DAY_MS);
  }

  return {
    name,
    offsetMinutes,
    dateOf(ms) {
      return dayText(dayNumber(ms));
    },
    dayNumber,
    dayText,
    format(ms) {
      // Boards name the same few thousand instants over and over.
      const whole = Math.floor(ms / 1000);
      let text = formatted.get(whole);
      if (text !== undefined) return text;
      const offset = offsetMinutes(ms);
      let suffix = offsetTexts.get(offset);
      if (suffix === undefined) {
        suffix = offsetText(offset);
        offsetTexts.set(offset, suffix);
      }
      const local = new Date(whole * 1000 + offset * 60_000).toISOString();
      text = local.slice(0, 19) + suffix;
      if (formatted.size > 100_000) formatted.clear();
      formatted.set(whole, text);
      return text;
    },
    serviceDayOrigin(serviceDate) {
      let origin = origins.get(serviceDate);
      if (origin === undefined) {
        const noonAsUtc = dateToUtcMs(serviceDate) + DAY_MS / 2;
        let noon = noonAsUtc - offsetMinutes(noonAsUtc) * 60_000;
        noon = noonAsUtc - offsetMinutes(noon) * 60_000;
        origin = noon - DAY_MS / 2;
        if (origins.size > 10_000) origins.clear();
        origins.set(serviceDate, origin);
      }
      return origin;
    },
  };
}

const dayTexts = new Map<number, string>();

function dayText(day: number): string {
  let text = dayTexts.get(day);
  if (text === undefined) {
    text = new Date(day * DAY_MS).toISOString().slice(0, 10);
    if (dayTexts.size > 100_000) dayTexts.clear();
    dayTexts.set(day, text);
  }
  return text;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${sign}${hh}:${mm}`;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar date written YYYY-MM-DD. */
export function isDateText(text: string): boolean {
  const m = DATE_TEXT.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** Midnight UTC of a YYYY-MM-DD date, used only for day arithmetic. */
export function dateToUtcMs(date: string): number {
  return Date.UTC(
    Number(date.slice(0, 4)),
    Number(date.slice(5, 7)) - 1,
    Number(date.slice(8, 10)),
  );
}

export function addDays(date: string, days: number): string {
  return new Date(dateToUtcMs(date) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Days from a to b (b − a). */
export function daysBetween(a: string, b: string): number {
  return Math.round((dateToUtcMs(b) - dateToUtcMs(a)) / DAY_MS);
}

/** 0 Monday … 6 Sunday, as the columns of calendar.txt run. */
export function weekdayIndex(date: string): number {
  return (new Date(dateToUtcMs(date)).getUTCDay() + 6) % 7;
}

/** GTFS YYYYMMDD to YYYY-MM-DD, or null when it is not a real date. */
export function gtfsDate(text: string): string | null {
  if (!/^\d{8}$/.test(text)) return null;
  const date = `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
  return isDateText(date) ? date : null;
}

export function toGtfsDate(date: string): string {
  return date.replaceAll('-', '');
}

/** GTFS H:MM:SS (hours may pass 24) to seconds; null when malformed. */
export function gtfsTime(text: string): number | null {
  const m = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

export function formatGtfsTime(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}
