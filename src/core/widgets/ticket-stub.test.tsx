import { ticketNumber, ticketOutlinePath } from './ticket-stub';

describe('ticketOutlinePath', () => {
  it('rounds the corners by 24 and cuts notches of 14 inwards where the banner ends', () => {
    // 350 wide: the banner ends at 0.625 × 350 = 218.75, so the notches run 204.75 to 232.75.
    expect(ticketOutlinePath(350, 700)).toBe(
      [
        'M0 24 A24 24 0 0 1 24 0',
        'L326 0 A24 24 0 0 1 350 24',
        'L350 204.75 A14 14 0 0 0 350 232.75',
        'L350 676 A24 24 0 0 1 326 700',
        'L24 700 A24 24 0 0 1 0 676',
        'L0 232.75 A14 14 0 0 0 0 204.75',
        'L0 24 Z',
      ].join(' '),
    );
  });
});

describe('ticketNumber', () => {
  it.each([
    ['tkt_8fKq2xZa9LmW', 'Ticket #ZA9LMW'],
    ['abcdef', 'Ticket #ABCDEF'],
    ['ab1', 'Ticket #AB1'],
  ])('numbers %s as %s', (id, shown) => expect(ticketNumber(id)).toBe(shown));
});
