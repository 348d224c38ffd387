// An axe-core audit of the page as it is drawn. A journey calls `checkAccessibility(page, name)`
// on each screen it reaches: any critical or serious finding fails it, colour contrast included.
// A contrast finding names its colours in the palette's terms (a role, or one role laid over
// another), so the failure says which token or pairing to change.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const blockingImpacts = new Set(['critical', 'serious']);

/** The dark palette's colours by name, read from the theme so this list never drifts from it. */
function readPalette() {
  const theme = readFileSync(new URL('../src/core/theme/colors.ts', import.meta.url), 'utf8');
  const block = theme.slice(theme.indexOf('export const darkPalette'));
  const colours = { white: [255, 255, 255, 1], black: [0, 0, 0, 1] };
  for (const [, name, argb] of block.matchAll(/(\w+): argb\(0x([0-9a-fA-F]{8})\)/g)) {
    const value = parseInt(argb, 16);
    colours[name] = [(value >> 16) & 255, (value >> 8) & 255, value & 255, (value >>> 24) / 255];
  }
  return colours;
}

const palette = readPalette();
const opaque = Object.entries(palette).filter(([, [, , , a]]) => a === 1);

function rgb(hex) {
  const value = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const near = (a, b, slack) => a.every((channel, i) => Math.abs(channel - b[i]) <= slack);

/** The palette colour a text colour is, by name, or null. */
function paletteText(hex) {
  const colour = rgb(hex);
  return opaque.find(([, value]) => near(colour, value, 1))?.[0] ?? null;
}

/**
 * What a background is in palette terms: one of its colours, or one laid over another at some
 * opacity (the floating bar is surface1 at 72 % over surface0), by name, or null.
 */
function paletteBackground(hex) {
  const colour = rgb(hex);
  const plain = paletteText(hex);
  if (plain) return plain;
  // Surfaces over surfaces first, then the tints: a dark colour lies between many pairs, but the
  // app lays its translucent surfaces (the floating bar) and glass over its own opaque ones.
  const own = opaque.filter(([name]) => name !== 'white' && name !== 'black');
  return (
    blendOf(colour, own, own, 1) ??
    blendOf(colour, Object.entries(palette), own, 1) ??
    blendOf(colour, Object.entries(palette), opaque, 2)
  );
}

/** `top at n% over under` for the pair that best explains the colour, within `slack`, or null. */
function blendOf(colour, tops, unders, slack) {
  let best = null;
  for (const [top, topValue] of tops) {
    for (const [under, underValue] of unders) {
      if (top === under) continue;
      // The one opacity that best explains the colour, channel by channel.
      let num = 0;
      let den = 0;
      for (let i = 0; i < 3; i += 1) {
        num += (colour[i] - underValue[i]) * (topValue[i] - underValue[i]);
        den += (topValue[i] - underValue[i]) ** 2;
      }
      if (den === 0) continue;
      const alpha = num / den;
      if (alpha <= 0 || alpha >= 1) continue;
      const error = Math.max(
        ...colour.map((c, i) =>
          Math.abs(c - (underValue[i] + alpha * (topValue[i] - underValue[i]))),
        ),
      );
      if (error <= slack && (!best || error < best.error)) {
        // Two opaque colours mix the same either way round: name the one that shows more on top.
        const swap = alpha < 0.5 && topValue[3] === 1;
        const name = swap
          ? `${under} at ${Math.round((1 - alpha) * 100)}% over ${top}`
          : `${top} at ${Math.round(alpha * 100)}% over ${under}`;
        best = { error, name };
      }
    }
  }
  return best?.name ?? null;
}

/** A contrast finding in palette terms ("textTertiary on surface1"), where its colours are ours. */
function paletteContrast(node) {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data?.bgColor) return null;
  const text = paletteText(data.fgColor) ?? data.fgColor;
  const background = paletteBackground(data.bgColor) ?? data.bgColor;
  return `${text} on ${background}: ${data.contrastRatio}:1 at ${data.fontSize}, wants ${data.expectedContrastRatio}`;
}

/**
 * Waits for entrance animations to finish, which react-native-web draws as inline styles frame by
 * frame: half-faded text would be judged at a contrast it never rests at. Gives up after a few
 * seconds, for what animates for ever (a loading shimmer).
 */
async function settled(page) {
  const looks = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[style]')].map((el) => el.getAttribute('style')).join('|'),
    );
  let before = await looks();
  for (let tries = 0; tries < 12; tries += 1) {
    await page.waitForTimeout(250);
    const now = await looks();
    if (now === before) return;
    before = now;
  }
}

/** Audits the page and throws on critical or serious findings, colour contrast among them. */
export async function checkAccessibility(page, screen) {
  await settled(page);
  const injected = await page.evaluate(() => typeof window.axe === 'object');
  if (!injected) await page.addScriptTag({ content: axeSource });
  const { violations } = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'] }),
  );

  const blocking = [];
  for (const violation of violations) {
    if (!blockingImpacts.has(violation.impact)) continue;
    for (const node of violation.nodes) {
      const contrast = violation.id === 'color-contrast' ? paletteContrast(node) : null;
      const summary =
        contrast ?? node.failureSummary?.replaceAll('\n', '\n      ') ?? violation.help;
      blocking.push(
        `${violation.id} (${violation.impact}): ${node.target.join(' ')}\n      ${summary}\n      ${node.html.slice(0, 160)}`,
      );
    }
  }
  if (blocking.length) {
    throw new Error(
      `axe finds ${blocking.length} critical or serious problem(s) on ${screen}:\n    ${blocking.join('\n    ')}`,
    );
  }
}
