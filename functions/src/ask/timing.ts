import { DAY, HOUR, localDay, localTime, midnight } from './clock';

// When the asker wants to go, read from the question (already normalised) against the current
// time: a set of start-time windows, and perhaps a part of the day.

export interface Timing {
  /** For the intent chip ("This weekend"). */
  label: string;
  /** For the summary ("this weekend", "on Sunday"). */
  phrase: string;
  /** Start-time windows [from, to) in ms; null means any day. */
  windows: [number, number][] | null;
  /** Local start hours [from, to) that fit; `to` above 24 runs past midnight. */
  hours: [number, number] | null;
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const WEEKDAY_SHORT: Record<string, string> = {
  tues: 'tuesday',
  weds: 'wednesday',
  thurs: 'thursday',
};
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const NUMBERS: Record<string, number> = {
  a: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  ten: 10,
  fourteen: 14,
  few: 3,
  'a few': 3,
  couple: 2,
  'couple of': 2,
  'a couple of': 2,
};

/** Parts of the day as local hours; a night runs into the small hours of the next day. */
const PARTS: Record<string, [number, number]> = {
  morning: [5, 12],
  afternoon: [12, 17],
  evening: [17, 24],
  night: [17, 28],
  nite: [17, 28],
};

// Late events of a night belong to the day they started on: a day runs 04:00 to 04:00.
const DAY_START = 4;
// An event that started a little while ago still counts as on now.
const GRACE = 2 * HOUR;

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

interface Reading {
  label: string;
  phrase: string;
  windows: [number, number][] | null;
  hours?: [number, number] | null;
}

/** The window of a local day (by midnight) limited to a part of it. */
function dayWindow(dayMidnight: number, part?: string): [number, number] {
  const [from, to] = (part && PARTS[part]) || [DAY_START, 24 + DAY_START];
  return [dayMidnight + from * HOUR, dayMidnight + to * HOUR];
}

function fromNow(window: [number, number], now: number): [number, number][] {
  const from = Math.max(window[0], now - GRACE);
  return from < window[1] ? [[from, window[1]]] : [];
}

/** Midnight of the next day with that weekday, today included unless `skipToday`. */
function nextWeekday(now: number, weekday: number, skipToday: boolean): number {
  // Before 04:00 it is still last night.
  const today = midnight(now - DAY_START * HOUR);
  const ahead = (weekday - localDay(today + 12 * HOUR).weekday + 7) % 7;
  return today + (ahead === 0 && skipToday ? 7 : ahead) * DAY;
}

/** Midnight of the Monday that starts next week. */
function nextMonday(now: number): number {
  const today = midnight(now - DAY_START * HOUR);
  const weekday = localDay(today + 12 * HOUR).weekday;
  return today + ((8 - weekday) % 7 || 7) * DAY;
}

function weekendOf(now: number, next: boolean): [number, number] {
  const monday = nextMonday(now) + (next ? 7 * DAY : 0);
  return [monday - 3 * DAY + 17 * HOUR, monday + DAY_START * HOUR];
}

function monthWindow(year: number, month: number): [number, number] {
  return [localTime(year, month, 1, DAY_START), localTime(year, month + 1, 1, DAY_START)];
}

interface Rule {
  pattern: RegExp;
  read: (match: string[], now: number) => Reading | null;
}

const WEEKDAY_WORD = `(${[...WEEKDAYS, ...Object.keys(WEEKDAY_SHORT)].join('|')})s?`;
const PART_WORD = '(morning|afternoon|evening|night|nite)';

const RULES: Rule[] = [
  {
    pattern: /\b(?:on )?(?:new year'?s eve|new years eve|nye)\b/g,
    read: (_m, now) => {
      const { year, month } = localDay(now);
      const y = month === 0 && localDay(now).day === 1 ? year - 1 : year;
      const window: [number, number] = [localTime(y, 11, 31, 12), localTime(y + 1, 0, 1, 8)];
      return {
        label: "New Year's Eve",
        phrase: "on New Year's Eve",
        windows: fromNow(window, now),
      };
    },
  },
  {
    pattern: /\b(?:at |over |on )?(?:christmas|xmas)(?: eve| day| time)?\b/g,
    read: (_m, now) => {
      const { year, month, day } = localDay(now);
      const y = month === 11 && day > 26 ? year + 1 : year;
      const window: [number, number] = [localTime(y, 11, 24, 12), localTime(y, 11, 26, DAY_START)];
      return { label: 'Christmas', phrase: 'over Christmas', windows: fromNow(window, now) };
    },
  },
  {
    pattern:
      /\b(?:in |over |within |during )?(?:the )?(?:next|coming) (\d{1,2}|a few|few|a couple of|couple of|couple|two|three|four|five|six|seven|ten|fourteen) (day|week)s?\b/g,
    read: ([, count = '', unit], now) => {
      const n = NUMBERS[count] ?? Number(count);
      if (!Number.isFinite(n) || n < 1) return null;
      const span = n * (unit === 'week' ? 7 * DAY : DAY);
      const words = `${n} ${unit}${n === 1 ? '' : 's'}`;
      return {
        label: `Next ${words}`,
        phrase: `in the next ${words}`,
        windows: [[now - GRACE, now + span]],
      };
    },
  },
  {
    pattern: new RegExp(
      `\\b(?:on )?(this coming |this |next |coming )?${WEEKDAY_WORD}(?: ${PART_WORD})?\\b`,
      'g',
    ),
    read: ([, which = '', word = '', part], now) => {
      const name = WEEKDAY_SHORT[word] ?? word;
      const weekday = WEEKDAYS.indexOf(name);
      if (weekday < 0) return null;
      const day = nextWeekday(now, weekday, which.trim() === 'next');
      const label = capital(part ? `${name} ${part === 'nite' ? 'night' : part}` : name);
      return { label, phrase: `on ${label}`, windows: fromNow(dayWindow(day, part), now) };
    },
  },
  {
    pattern: /\b(?:tomorrow|tomorow|tmrw|tmr)(?: (morning|afternoon|evening|night|nite))?\b/g,
    read: ([, part], now) => {
      const day = midnight(now - DAY_START * HOUR, 1);
      const label = part ? `Tomorrow ${part === 'nite' ? 'night' : part}` : 'Tomorrow';
      return { label, phrase: label.toLowerCase(), windows: [dayWindow(day, part)] };
    },
  },
  {
    pattern: /\b(?:later )?(?:tonight|tonite|2nite|this evening)\b/g,
    read: (_m, now) => {
      const day = midnight(now - DAY_START * HOUR);
      // From late afternoon: a show at four is "tonight" to most people, one at two is not.
      const window: [number, number] = [day + 16 * HOUR, day + (24 + DAY_START) * HOUR];
      return { label: 'Tonight', phrase: 'tonight', windows: fromNow(window, now) };
    },
  },
  {
    pattern: /\bthis (morning|afternoon)\b/g,
    read: ([, part = 'morning'], now) => {
      const day = midnight(now - DAY_START * HOUR);
      return {
        label: `This ${part}`,
        phrase: `this ${part}`,
        windows: fromNow(dayWindow(day, part), now),
      };
    },
  },
  {
    pattern: /\b(?:today|tdy|later today)\b/g,
    read: (_m, now) => {
      const day = midnight(now - DAY_START * HOUR);
      return { label: 'Today', phrase: 'today', windows: fromNow(dayWindow(day), now) };
    },
  },
  {
    pattern: /\b(?:right now|happening now|on now|just now|at the moment|currently|now)\b/g,
    read: (_m, now) => ({
      label: 'Right now',
      phrase: 'right now',
      windows: [[now - 3 * HOUR, now + 2 * HOUR]],
    }),
  },
  {
    pattern: /\b(?:(next|this coming|this|the|coming|over the|on the|for the) )?weekends?\b/g,
    read: ([, which = ''], now) => {
      const next = which === 'next';
      return {
        label: next ? 'Next weekend' : 'This weekend',
        phrase: next ? 'next weekend' : 'this weekend',
        windows: fromNow(weekendOf(now, next), now),
      };
    },
  },
  {
    pattern: /\b(?:on )?(?:weekdays?|week days?|during the week)\b/g,
    read: (_m, now) => {
      const today = midnight(now - DAY_START * HOUR);
      const windows: [number, number][] = [];
      for (let i = 0; i < 7; i += 1) {
        const day = today + i * DAY;
        const weekday = localDay(day + 12 * HOUR).weekday;
        if (weekday >= 1 && weekday <= 5) windows.push(...fromNow(dayWindow(day), now));
      }
      return { label: 'Weekdays', phrase: 'on a weekday', windows };
    },
  },
  {
    pattern: /\b(?:on )?(?:a )?(?:weeknights?|school nights?)\b/g,
    read: (_m, now) => {
      const today = midnight(now - DAY_START * HOUR);
      const windows: [number, number][] = [];
      for (let i = 0; i < 7; i += 1) {
        const day = today + i * DAY;
        const weekday = localDay(day + 12 * HOUR).weekday;
        if (weekday >= 1 && weekday <= 4) windows.push(...fromNow(dayWindow(day, 'night'), now));
      }
      return { label: 'Weeknights', phrase: 'on a weeknight', windows };
    },
  },
  {
    pattern: /\b(this|next|the|coming|rest of the|later this) week\b/g,
    read: ([, which = ''], now) => {
      const monday = nextMonday(now);
      if (which === 'next') {
        return {
          label: 'Next week',
          phrase: 'next week',
          windows: [[monday + DAY_START * HOUR, monday + (7 * 24 + DAY_START) * HOUR]],
        };
      }
      // On a Saturday "this week" means the days ahead, not the one left.
      const end = Math.max(monday + DAY_START * HOUR, now + 3 * DAY);
      return { label: 'This week', phrase: 'this week', windows: [[now - GRACE, end]] };
    },
  },
  {
    pattern: /\b(this|next|the|coming|rest of the|later this) month\b/g,
    read: ([, which = ''], now) => {
      const { year, month } = localDay(now);
      if (which === 'next') {
        return {
          label: 'Next month',
          phrase: 'next month',
          windows: [monthWindow(year, month + 1)],
        };
      }
      return {
        label: 'This month',
        phrase: 'this month',
        windows: fromNow(monthWindow(year, month), now),
      };
    },
  },
  {
    pattern: new RegExp(
      `\\b(in |during |this |next |early |late |mid |for )?(${MONTHS.join('|')}|sept)\\b`,
      'g',
    ),
    read: ([, prefix, word = ''], now) => {
      const name = word === 'sept' ? 'september' : word;
      // "may" and "march" are verbs too; they count as months only with a word before them.
      if ((name === 'may' || name === 'march') && !prefix) return null;
      const wanted = MONTHS.indexOf(name);
      const { year, month } = localDay(now);
      const y = wanted < month ? year + 1 : year;
      return {
        label: capital(name),
        phrase: `in ${capital(name)}`,
        windows: fromNow(monthWindow(y, wanted), now),
      };
    },
  },
  {
    pattern:
      /\b(?:soon|coming up|upcoming|shortly|in the coming days|in a few days|this coming)\b/g,
    read: (_m, now) => ({
      label: 'Soon',
      phrase: 'in the coming week',
      windows: [[now - GRACE, now + 7 * DAY]],
    }),
  },
  {
    pattern:
      /\b(?:late night|late nights|after dark|at night|in the evenings?|evenings|in the mornings?|mornings|in the afternoons?|afternoons|daytime|during the day|by day)\b/g,
    read: ([phrase = ''], _now) => {
      const hours: [number, number] = /late|dark/.test(phrase)
        ? [21, 29]
        : /night|evening/.test(phrase)
          ? [17, 28]
          : /morning/.test(phrase)
            ? [5, 12]
            : /afternoon/.test(phrase)
              ? [12, 17]
              : [8, 17];
      const label = /late|dark/.test(phrase)
        ? 'Late night'
        : /night|evening/.test(phrase)
          ? 'Evening'
          : /morning/.test(phrase)
            ? 'Morning'
            : /afternoon/.test(phrase)
              ? 'Afternoon'
              : 'Daytime';
      const wording: Record<string, string> = {
        'Late night': 'late at night',
        Evening: 'in the evening',
        Morning: 'in the morning',
        Afternoon: 'in the afternoon',
        Daytime: 'during the day',
      };
      return { label, phrase: wording[label] ?? '', windows: null, hours };
    },
  },
];

/** The timing the question asks for, and the question with the words that said it blanked. */
export function readTiming(query: string, now: number): { timing: Timing | null; rest: string } {
  let rest = query;
  const readings: Reading[] = [];
  for (const rule of RULES) {
    rule.pattern.lastIndex = 0;
    rest = rest.replace(rule.pattern, (...args) => {
      const groups = args.slice(0, -2) as string[];
      const reading = rule.read(groups, now);
      if (!reading) return groups[0] ?? '';
      readings.push(reading);
      return ' '.repeat((groups[0] ?? '').length);
    });
  }
  if (readings.length === 0) return { timing: null, rest };

  const days = readings.filter((reading) => reading.windows !== null);
  const hours = readings.find((reading) => reading.hours)?.hours ?? null;
  const named = days.length > 0 ? days : readings;
  const timing: Timing = {
    label: named.map((reading) => reading.label).join(' or '),
    phrase: [
      named.map((reading) => reading.phrase).join(' or '),
      days.length > 0 && hours ? readings.find((r) => r.hours)?.phrase : '',
    ]
      .filter(Boolean)
      .join(' '),
    windows: days.length > 0 ? days.flatMap((reading) => reading.windows ?? []) : null,
    hours,
  };
  return { timing, rest };
}

export function fitsTiming(timing: Timing, startsAt: number): boolean {
  if (timing.windows && !timing.windows.some(([from, to]) => startsAt >= from && startsAt < to)) {
    return false;
  }
  if (timing.hours) {
    const [from, to] = timing.hours;
    const hour = localDay(startsAt).hour;
    const h = hour < from && to > 24 ? hour + 24 : hour;
    if (h < from || h >= to) return false;
  }
  return true;
}
