import { friendName } from './summary';

describe('friendName', () => {
  it.each<[unknown, string]>([
    ['Rudo Chari', 'Rudo'],
    ['  Tendai  ', 'Tendai'],
    ['Guest 4567', 'A friend'],
    ['', 'A friend'],
    [undefined, 'A friend'],
    [42, 'A friend'],
    ['Guestroom Band', 'Guestroom'],
  ])('%p reads %p', (name, shown) => {
    expect(friendName(name)).toBe(shown);
  });
});
