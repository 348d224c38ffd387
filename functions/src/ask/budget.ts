// How much the asker wants to spend, read from the question (already normalised).

export type Budget =
  | { kind: 'free' }
  | { kind: 'paid' }
  | { kind: 'cheap' }
  | { kind: 'max'; usd: number }
  | { kind: 'min'; usd: number }
  | { kind: 'range'; fromUsd: number; toUsd: number };

/** What "cheap" and its kin allow, in dollars (free included). */
export const CHEAP_USD = 15;

export function dollars(usd: number): string {
  return Number.isInteger(usd) ? `$${usd}` : `$${usd.toFixed(2)}`;
}

export function budgetLabel(budget: Budget): string {
  switch (budget.kind) {
    case 'free':
      return 'Free';
    case 'paid':
      return 'Not free';
    case 'cheap':
      return 'Budget-friendly';
    case 'max':
      return `Under ${dollars(budget.usd)}`;
    case 'min':
      return `Over ${dollars(budget.usd)}`;
    case 'range':
      return `${dollars(budget.fromUsd)}–${dollars(budget.toUsd)}`;
  }
}

export function fitsBudget(budget: Budget, price: number, free: boolean): boolean {
  switch (budget.kind) {
    case 'free':
      return free;
    case 'paid':
      return !free;
    case 'cheap':
      return free || price <= CHEAP_USD;
    case 'max':
      return free || price <= budget.usd;
    case 'min':
      return !free && price >= budget.usd;
    case 'range':
      return price >= budget.fromUsd && price <= budget.toUsd;
  }
}

const NUMBER = '(\\d{1,5}(?:\\.\\d{1,2})?)';
const CURRENCY_AFTER = '(?:\\s?(?:\\$|usd|us dollars?|dollars?|bucks))';
const CURRENCY_BEFORE = '(?:(?:us\\s?)?\\$\\s?|usd\\s?)';
// An amount with its currency on either side, or (after a word like "under") a bare number.
const AMOUNT = `(?:${CURRENCY_BEFORE}${NUMBER}|${NUMBER}${CURRENCY_AFTER})`;
const LOOSE_AMOUNT = `(?:${CURRENCY_BEFORE}${NUMBER}|${NUMBER}${CURRENCY_AFTER}?)`;

const hasCurrency = (text: string) => /\$|usd|dollar|buck/.test(text);

const amountOf = (match: RegExpExecArray, from = 1): number[] =>
  match
    .slice(from)
    .filter((part): part is string => part !== undefined)
    .map(Number);

interface BudgetRule {
  pattern: RegExp;
  read: (match: RegExpExecArray) => Budget | null;
}

const RULES: BudgetRule[] = [
  {
    pattern: new RegExp(`\\bbetween\\s${LOOSE_AMOUNT}\\s(?:and|to)\\s${LOOSE_AMOUNT}`, 'g'),
    read: (m) => {
      // "between 6 and 9" may well be hours.
      if (!hasCurrency(m[0])) return null;
      const [a = 0, b = 0] = amountOf(m);
      return { kind: 'range', fromUsd: Math.min(a, b), toUsd: Math.max(a, b) };
    },
  },
  {
    pattern: new RegExp(
      `(?:\\b(?:under|below|less than|cheaper than|no more than|not more than|max(?:imum)?|at most)\\s?|<=?\\s?)${LOOSE_AMOUNT}`,
      'g',
    ),
    read: (m) => ({ kind: 'max', usd: amountOf(m)[0] ?? 0 }),
  },
  {
    // "up to 10 people", "for 2", "within 3 days": only with a currency are these prices.
    pattern: new RegExp(`\\b(?:up to|for|within|around|about)\\s${AMOUNT}`, 'g'),
    read: (m) => ({ kind: 'max', usd: amountOf(m)[0] ?? 0 }),
  },
  {
    pattern: new RegExp(
      `\\b${LOOSE_AMOUNT}\\s(?:or less|or under|or below|and under|and below|max)\\b`,
      'g',
    ),
    read: (m) => ({ kind: 'max', usd: amountOf(m)[0] ?? 0 }),
  },
  {
    pattern: new RegExp(`(?:\\b(?:over|above|more than|at least)\\s|>=?\\s?)${AMOUNT}`, 'g'),
    read: (m) => ({ kind: 'min', usd: amountOf(m)[0] ?? 0 }),
  },
  {
    // Said before "free" is read as asking for it.
    pattern:
      /\b(?:not|no|without|except|excluding|nothing|anything but|(?:do|is|are)n'?t)(?: for)? free\b/g,
    read: () => ({ kind: 'paid' }),
  },
  {
    // "gluten free" or "stress free" say nothing of the price.
    pattern:
      /\b(?<!(?:gluten|sugar|alcohol|smoke|dairy|stress|hassle|care|duty|tax|hands|meat|lactose) )(?:free(?: of charge| entry| admission| event)?|no charge|gratis|no cover(?: charge)?|costs? nothing|zero cost|without paying)\b/g,
    read: () => ({ kind: 'free' }),
  },
  {
    pattern:
      /\b(?:cheap(?:er|est|ish)?|budget(?: friendly)?|affordable|inexpensive|low cost|low budget|not (?:too |that )?expensive|on a budget|on a shoestring|broke|student friendly|wallet friendly|pocket friendly|bargain|economical)\b/g,
    read: () => ({ kind: 'cheap' }),
  },
  {
    // A bare price ("a $10 show") is a ceiling.
    pattern: new RegExp(AMOUNT, 'g'),
    read: (m) => ({ kind: 'max', usd: amountOf(m)[0] ?? 0 }),
  },
];

/** The budget the question asks for, and the question with the words that said it blanked. */
export function readBudget(query: string): { budget: Budget | null; rest: string } {
  let rest = query;
  let budget: Budget | null = null;
  for (const rule of RULES) {
    rule.pattern.lastIndex = 0;
    rest = rest.replace(rule.pattern, (...args) => {
      const match = Object.assign(args.slice(0, -2) as string[], {
        index: args[args.length - 2] as number,
        input: rest,
      }) as unknown as RegExpExecArray;
      const read = rule.read(match);
      if (!read) return args[0] as string;
      budget ??= read;
      return ' '.repeat((args[0] as string).length);
    });
  }
  return { budget, rest };
}
