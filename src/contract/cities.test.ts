import { OrvaneCities } from './cities';

describe('OrvaneCities', () => {
  it('lists the 20 cities in picker order, each with its coordinates', () => {
    expect(OrvaneCities.names).toEqual([
      'Harare',
      'Bulawayo',
      'Victoria Falls',
      'Mutare',
      'Gweru',
      'Kwekwe',
      'Masvingo',
      'Chinhoyi',
      'Kadoma',
      'Marondera',
      'Bindura',
      'Zvishavane',
      'Hwange',
      'Chitungwiza',
      'Selous',
      'Norton',
      'Beitbridge',
      'Chiredzi',
      'Rusape',
      'Karoi',
    ]);
    expect(Object.keys(OrvaneCities.coordinates)).toEqual(OrvaneCities.names);
    expect(OrvaneCities.coordinates['Chinhoyi']).toEqual({ latitude: -17.3667, longitude: 30.2 });
  });

  it.each(OrvaneCities.names)('a position at %s gives that city', (name) => {
    const { latitude, longitude } = OrvaneCities.coordinates[name]!;
    expect(OrvaneCities.nearest(latitude, longitude)).toBe(name);
  });

  it.each([
    ['central Harare', 'Harare', -17.83, 31.05],
    ['near Bulawayo', 'Bulawayo', -20.15, 28.58],
    ['near Victoria Falls', 'Victoria Falls', -17.93, 25.84],
    ['between Harare and Chitungwiza, nearer Chitungwiza', 'Chitungwiza', -18.0, 31.07],
    ['east of Harare, once longitude is scaled by latitude', 'Harare', -17.75, 31.5],
    ['Maputo', 'Beitbridge', -25.97, 32.57],
    ['Nairobi', 'Bindura', -1.29, 36.82],
    ['New York', 'Victoria Falls', 40.7, -74.0],
    ['a missing latitude', 'Harare', Number.NaN, 31.07],
    ['a missing longitude', 'Harare', -20.15, Number.NaN],
  ])('%s gives %s', (_, city, latitude, longitude) => {
    expect(OrvaneCities.nearest(latitude, longitude)).toBe(city);
  });
});
