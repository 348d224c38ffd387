import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphs } from '../../src/core/widgets/icon-glyphs';

// The icon font is cut down to the icon map by `npm run icons` and committed; an icon added to
// the map without running it would draw nothing, so this says when the two have drifted apart.
const root = join(__dirname, '..', '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const fullMap = JSON.parse(
  readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
) as Record<string, number>;
const committedMap = JSON.parse(
  readFileSync(join(root, 'src/core/widgets/icon-font.json'), 'utf8'),
) as Record<string, number>;

/** The codepoints a TrueType font maps to glyphs, from its Unicode cmap subtables (4 and 12). */
function mappedCodepoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c += 1) {
          found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const end = font.readUInt32BE(group + 4);
        for (let c = font.readUInt32BE(group); c <= end; c += 1) found.add(c);
      }
    }
  }
  return found;
}

describe('the cut-down icon font', () => {
  const wanted = Object.fromEntries(
    [...new Set(Object.values(glyphs))].sort().map((name) => [name, fullMap[name]]),
  );

  it('names exactly the glyphs of the icon map, at the full font’s codepoints', () => {
    expect(committedMap).toEqual(wanted);
  });

  it('draws every one of them', () => {
    const drawn = mappedCodepoints(readFileSync(join(root, 'assets/fonts/orvane-icons.ttf')));
    const missing = Object.entries(committedMap).filter(([, codepoint]) => !drawn.has(codepoint));
    expect(missing).toEqual([]);
    // A full font slipped back in would draw them too: the cut is what keeps start-up light.
    expect(drawn.size).toBeLessThan(Object.keys(committedMap).length * 2);
  });
});
