import { join } from 'node:path';

import { ESLint } from 'eslint';

// Spacing and type come from the theme's tokens; these cases keep the lint rule from loosening.
const root = join(__dirname, '..', '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config
  overrideConfig: require('../../eslint.config.js'),
});

async function tokenErrors(file: string, style: string): Promise<number> {
  const code = [
    "import { textStyle } from '@/core/theme/typography';",
    'const inset = 4;',
    `export const style = { ${style} };`,
    'export { inset, textStyle };',
    '',
  ].join('\n');
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

const screen = 'src/features/home/presentation/planted.tsx';

describe('theme tokens', () => {
  it.each([
    ['a padding number', screen, 'padding: 8'],
    ['a negative margin', screen, 'marginTop: -4'],
    ['a gap in a choice', screen, 'gap: inset ? 4 : 6'],
    ['a term of a sum', screen, 'paddingTop: inset + 8'],
    ['a term deep in a sum', screen, 'paddingBottom: inset + 2 + inset'],
    ['a fractional column gap', screen, 'columnGap: 1.5'],
    ['a raw face and size', screen, "...textStyle('body', 700, 14)"],
    ['a number in the shell', 'src/shell/planted.tsx', 'marginHorizontal: 12'],
    ['a number in a route file', 'src/app/planted.tsx', 'rowGap: 10'],
  ])('refuses %s', async (_, file, style) => {
    expect(await tokenErrors(file, style)).toBeGreaterThan(0);
  });

  it.each([
    ['a step of the scale', screen, 'padding: Space.sm'],
    ['a plain zero', screen, 'padding: 0, margin: 0'],
    ['sizes and offsets', screen, 'width: 8, top: 4, lineHeight: 18 * 1.1'],
    ['geometry inside an inset', screen, 'paddingVertical: (inset - 2) / 2'],
    ['numbers in the shared widgets', 'src/core/widgets/planted.tsx', 'padding: 8'],
    ['raw type in the theme', 'src/core/theme/planted.ts', "...textStyle('body', 700, 14)"],
    ['numbers in tests', 'src/features/home/planted.test.tsx', 'padding: 8'],
  ])('allows %s', async (_, file, style) => {
    expect(await tokenErrors(file, style)).toBe(0);
  });
});
