export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

const defaultCity = 'Harare';

// In the order the city picker lists them; south latitudes are negative.
const table: readonly (readonly [string, number, number])[] = [
  ['Harare', -17.8292, 31.0522],
  ['Bulawayo', -20.1325, 28.6265],
  ['Victoria Falls', -17.9244, 25.8567],
  ['Mutare', -18.9707, 32.6709],
  ['Gweru', -19.4614, 29.8022],
  ['Kwekwe', -18.9281, 29.8149],
  ['Masvingo', -20.0637, 30.8277],
  ['Chinhoyi', -17.3667, 30.2],
  ['Kadoma', -18.34, 29.9155],
  ['Marondera', -18.1853, 31.5519],
  ['Bindura', -17.3019, 31.3306],
  ['Zvishavane', -20.3339, 30.07],
  ['Hwange', -18.3646, 26.4981],
  ['Chitungwiza', -18.0127, 31.0756],
  ['Selous', -18.05, 30.2],
  ['Norton', -17.8833, 30.7],
  ['Beitbridge', -22.2167, 30.0],
  ['Chiredzi', -21.05, 31.6667],
  ['Rusape', -18.5275, 32.125],
  ['Karoi', -16.81, 29.69],
];

const names: readonly string[] = Object.freeze(table.map(([name]) => name));

const coordinates: Readonly<Record<string, Coordinates>> = Object.freeze(
  Object.fromEntries(
    table.map(([name, latitude, longitude]) => [name, Object.freeze({ latitude, longitude })]),
  ),
);

/** The supported cities of Zimbabwe, and which of them a position is nearest to. */
export const OrvaneCities = {
  defaultCity,
  names,
  coordinates,

  /**
   * The nearest supported city, however far away the position is. Over distances this small a
   * flat projection scaled by the latitude's cosine ranks cities as well as great circles do.
   * A position that is not a number compares as nowhere and gives the default city.
   */
  nearest(latitude: number, longitude: number): string {
    const k = Math.PI / 180;
    const c = Math.cos(latitude * k);
    let best = defaultCity;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const [name, cityLatitude, cityLongitude] of table) {
      const dx = (cityLongitude - longitude) * k * c;
      const dy = (cityLatitude - latitude) * k;
      const d = dx * dx + dy * dy;
      // Strictly smaller: on a tie the earlier city of the table stays.
      if (d < bestDistance) {
        best = name;
        bestDistance = d;
      }
    }
    return best;
  },
};
