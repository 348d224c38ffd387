import { render, screen } from '@testing-library/react-native';

import { Event, TicketTier } from '@/features/events/domain/event';

import { PricePill, StatusChip } from './cinematic';

// Saturday 14 June 2025, 15:00 local time.
const now = new Date(2025, 5, 14, 15, 0);

function at(day: number, hour: number): Date {
  return new Date(2025, 5, day, hour, 0);
}

function tier(priceUsd: number): TicketTier {
  return new TicketTier({
    id: `t${priceUsd}`,
    name: 'General',
    description: null,
    priceUsd,
    quantity: 100,
    sold: 0,
  });
}

function event(fields: { startsAt?: Date; endsAt?: Date; prices?: number[] }): Event {
  return new Event({
    id: 'e1',
    title: 'Jazz Night',
    description: '',
    category: 'music',
    startsAt: fields.startsAt ?? at(20, 20),
    endsAt: fields.endsAt ?? at(20, 23),
    venueName: 'HICC',
    city: 'Harare',
    bannerUrl: '',
    organizerDisplayName: 'Host',
    organizerTier: 'verified',
    ticketTiers: (fields.prices ?? [10]).map(tier),
    totalSold: 0,
  });
}

describe('StatusChip', () => {
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['running now', 'LIVE', at(14, 14), at(14, 18)],
    ['that started this morning and already ended', 'TONIGHT', at(14, 9), at(14, 14)],
    ['later today', 'TONIGHT', at(14, 20), at(14, 23)],
    ['tomorrow', 'TOMORROW', at(15, 20), at(15, 23)],
    ['in three days', 'TUESDAY', at(17, 20), at(17, 23)],
    ['in two weeks', '28 JUN', at(28, 20), at(28, 23)],
  ])('an event %s reads %s', (_, text, startsAt, endsAt) => {
    render(<StatusChip event={event({ startsAt, endsAt })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Jest runs in New York's zone: 8 March 2026 lasts 23 hours there, 1 November 25.
  const on = (month: number, day: number, hour: number, minute = 0) =>
    new Date(2026, month, day, hour, minute);
  it.each([
    ['on the short day, just after midnight', 'TOMORROW', on(2, 8, 15), on(2, 9, 0, 30)],
    ['on the short day, at noon the next day', 'TOMORROW', on(2, 8, 15), on(2, 9, 12)],
    ['on the long day, late that night', 'TONIGHT', on(10, 1, 15), on(10, 1, 23, 30)],
    ['on the long day, just after midnight', 'TOMORROW', on(10, 1, 15), on(10, 2, 0, 30)],
  ])('across a clock change, seen %s, reads %s', (_, text, today, startsAt) => {
    jest.setSystemTime(today);
    const endsAt = new Date(startsAt.getTime() + 3 * 60 * 60 * 1000);
    render(<StatusChip event={event({ startsAt, endsAt })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('PricePill', () => {
  it.each([
    ['with a free tier among paid ones', 'FREE', [15, 0]],
    ['with paid tiers only', '$15.00 +', [45, 15]],
    ['without tiers', 'FREE', []],
  ])('an event %s reads %s', (_, text, prices) => {
    render(<PricePill event={event({ prices })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
