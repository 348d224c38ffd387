import { aTier, anEvent } from '../testing';

describe('TicketTier', () => {
  it.each([
    { quantity: 100, sold: 90, soldOut: false, nearlyGone: true },
    { quantity: 100, sold: 89, soldOut: false, nearlyGone: false },
    { quantity: 100, sold: 99, soldOut: false, nearlyGone: true },
    { quantity: 100, sold: 100, soldOut: true, nearlyGone: false },
    { quantity: 100, sold: 120, soldOut: true, nearlyGone: false },
    { quantity: 0, sold: 0, soldOut: true, nearlyGone: false },
  ])('$sold of $quantity sold: soldOut $soldOut, nearlyGone $nearlyGone', (c) => {
    const tier = aTier({ quantity: c.quantity, sold: c.sold });
    expect([tier.soldOut, tier.nearlyGone]).toEqual([c.soldOut, c.nearlyGone]);
  });
});

describe('Event', () => {
  it.each([
    { prices: [15, 0], cheapest: 0, free: true },
    { prices: [15, 45], cheapest: 15, free: false },
    { prices: [45, 15, 30], cheapest: 15, free: false },
    { prices: [], cheapest: 0, free: true },
  ])('tiers priced $prices: cheapest $cheapest, free $free', ({ prices, cheapest, free }) => {
    const event = anEvent({ ticketTiers: prices.map((priceUsd) => aTier({ priceUsd })) });
    expect([event.cheapestPrice, event.isFree]).toEqual([cheapest, free]);
  });

  it('counts a sold-out tier in the cheapest price', () => {
    const event = anEvent({ ticketTiers: [aTier({ priceUsd: 20, quantity: 5, sold: 5 })] });
    expect(event.cheapestPrice).toBe(20);
  });

  it.each([
    { quantities: [100, 20, 5], capacity: 125 },
    { quantities: [], capacity: 0 },
  ])('capacity of $quantities is $capacity', ({ quantities, capacity }) => {
    const event = anEvent({ ticketTiers: quantities.map((quantity) => aTier({ quantity })) });
    expect(event.totalCapacity).toBe(capacity);
  });

  it('is frozen, tiers included', () => {
    const event = anEvent();
    expect(Object.isFrozen(event)).toBe(true);
    expect(Object.isFrozen(event.ticketTiers)).toBe(true);
    expect(Object.isFrozen(event.ticketTiers[0])).toBe(true);
  });
});
