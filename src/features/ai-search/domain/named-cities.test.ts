import { citiesNamedIn } from './named-cities';

describe('citiesNamedIn', () => {
  it.each<[string, string[]]>([
    ['cheap music this weekend in Bulawayo', ['Bulawayo']],
    ['jazz in BYO or harare?', ['Harare', 'Bulawayo']],
    ['sunset cruise, Vic Falls', ['Victoria Falls']],
    ['not in Victoria  Falls', ['Victoria Falls']],
    ['free comedy tonight', []],
    ['Byonce live', []],
  ])('%s', (query, cities) => {
    expect(citiesNamedIn(query)).toEqual(cities);
  });
});
