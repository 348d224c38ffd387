// `npm run icons`: cuts Material Community Icons down to the glyphs of the app's icon map
// (src/core/widgets/icon-glyphs.ts) and writes the font (assets/fonts/orvane-icons.ttf) and its
// codepoints (src/core/widgets/icon-font.json). Both are committed, so builds need no step.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { requireTypeScript } from '../typescript-loader.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const load = createRequire(import.meta.url);
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export const fontPath = path.join(root, 'assets/fonts/orvane-icons.ttf');
export const codepointsPath = path.join(root, 'src/core/widgets/icon-font.json');

/** The icon map's glyph names, read from its TypeScript source. */
export function mappedGlyphs() {
  const { glyphs } = requireTypeScript()(path.join(root, 'src/core/widgets/icon-glyphs.ts'));
  return [...new Set(Object.values(glyphs))].sort();
}

/** Name → codepoint for exactly the mapped glyphs, in the full font's numbering. */
export function wantedCodepoints() {
  const all = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json')));
  const wanted = {};
  for (const name of mappedGlyphs()) {
    if (typeof all[name] !== 'number') throw new Error(`no glyph "${name}" in the icon font`);
    wanted[name] = all[name];
  }
  return wanted;
}

async function build() {
  const subsetFont = load('subset-font');
  const codepoints = wantedCodepoints();
  const text = Object.values(codepoints)
    .map((codepoint) => String.fromCodePoint(codepoint))
    .join('');
  const full = readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'));
  const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
  writeFileSync(fontPath, cut);
  writeFileSync(codepointsPath, `${JSON.stringify(codepoints, null, 2)}\n`);
  console.log(
    `${Object.keys(codepoints).length} glyphs: ${(full.length / 1024).toFixed(0)} KB → ${(cut.length / 1024).toFixed(1)} KB`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await build();
