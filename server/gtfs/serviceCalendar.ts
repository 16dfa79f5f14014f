// Which services run on a day: calendar.txt's weekly rules, then calendar_dates.txt's
// additions (1) and removals (2), which win over the rules.
import { weekdayIndex } from './zoneTime';

interface WeeklyRule {
  days: readonly boolean[]; // Monday first
  start: string;
  end: string;
}

export class ServiceCalendar {
  readonly ids: string[] = [];
  private readonly indexById = new Map<string, number>();
  private readonly rules: (WeeklyRule | null)[] = [];
  private readonly added = new Map<string, number[]>();
  private readonly removed = new Map<string, number[]>();
  private readonly activeByDate = new Map<string, Uint8Array>();
  private firstDate: string | null = null;
  private lastDate: string | null = null;

  /** Index of a service, registering it (running on no day) when it is new. */
  indexOf(id: string): number {
    let index = this.indexById.get(id);
    if (index === undefined) {
      index = this.ids.length;
      this.ids.push(id);
      this.rules.push(null);
      this.indexById.set(id, index);
    }
    return index;
  }

  private widen(date: string): void {
    if (this.firstDate === null || date < this.firstDate) this.firstDate = date;
    if (this.lastDate === null || date > this.lastDate) this.lastDate = date;
  }

  /** Returns false when the service already has a weekly rule. */
  addRule(id: string, days: readonly boolean[], start: string, end: string): boolean {
    const index = this.indexOf(id);
    if (this.rules[index]) return false;
    this.rules[index] = { days, start, end };
    this.widen(start);
    this.widen(end);
    return true;
  }

  addException(id: string, date: string, type: 1 | 2): void {
    const index = this.indexOf(id);
    const table = type === 1 ? this.added : this.removed;
    const list = table.get(date);
    if (list) list.push(index);
    else table.set(date, [index]);
    if (type === 1) this.widen(date);
  }

  /** Index of a known service, or -1. */
  find(id: string): number {
    return this.indexById.get(id) ?? -1;
  }

  /** The first and last day on which any service may run, or null without any. */
  span(): { from: string; to: string } | null {
    return this.firstDate && this.lastDate ? { from: this.firstDate, to: this.lastDate } : null;
  }

  /** 1 for every service index that runs on the date. */
  activeOn(date: string): Uint8Array {
    let active = this.activeByDate.get(date);
    if (active) return active;
    active = new Uint8Array(this.ids.length);
    const weekday = weekdayIndex(date);
    this.rules.forEach((rule, index) => {
      if (rule && rule.days[weekday] && date >= rule.start && date <= rule.end) active![index] = 1;
    });
    for (const index of this.added.get(date) ?? []) active[index] = 1;
    for (const index of this.removed.get(date) ?? []) active[index] = 0;
    if (this.activeByDate.size > 5000) this.activeByDate.clear();
    this.activeByDate.set(date, active);
    return active;
  }

  runsOn(service: number, date: string): boolean {
    return this.activeOn(date)[service] === 1;
  }
}
