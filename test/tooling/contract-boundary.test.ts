import { join } from 'node:path';

import { ESLint } from 'eslint';

// The app and the server share only src/contract, and the contract leans on nothing: these cases
// keep the lint configuration from quietly loosening either line.
const root = join(__dirname, '..', '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config
  overrideConfig: require('../../eslint.config.js'),
});

async function boundaryErrors(file: string, from: string): Promise<string[]> {
  const code = `import { planted } from '${from}';\nexport { planted };\n`;
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return (result?.messages ?? [])
    .filter((message) =>
      ['import/no-restricted-paths', 'no-restricted-imports'].includes(message.ruleId ?? ''),
    )
    .map((message) => message.ruleId!);
}

describe('the contract boundary', () => {
  it.each([
    [
      'the server importing a feature',
      'functions/src/payments/planted.ts',
      '../../../src/features/checkout/domain/order-pricing',
    ],
    [
      'the server importing core',
      'functions/src/planted.ts',
      '../../src/core/config/platform-config',
    ],
    ['the server importing through the alias', 'functions/src/ask/planted.ts', '@/contract'],
    ['the server importing the shell', 'functions/src/planted.ts', '../../src/shell/main-shell'],
    ['the contract importing core', 'src/contract/planted.ts', '@/core/backend'],
    [
      'the contract importing a feature by path',
      'src/contract/planted.ts',
      '../features/events/domain/event',
    ],
    ['the contract importing React', 'src/contract/planted.ts', 'react'],
    ['the contract importing the Firebase SDK', 'src/contract/planted.ts', 'firebase/firestore'],
  ])('refuses %s', async (_, file, from) => {
    expect(await boundaryErrors(file, from)).not.toEqual([]);
  });

  it.each([
    [
      'the server importing the contract',
      'functions/src/payments/planted.ts',
      '../../../src/contract',
    ],
    [
      'the server importing one contract file',
      'functions/src/planted.ts',
      '../../src/contract/pricing',
    ],
    ['the server importing its own code', 'functions/src/payments/planted.ts', '../tickets/issue'],
    ['the server importing its packages', 'functions/src/planted.ts', 'firebase-admin/firestore'],
    ['the contract importing itself', 'src/contract/planted.ts', './pricing'],
    ['the app importing the contract', 'src/features/home/presentation/planted.ts', '@/contract'],
  ])('allows %s', async (_, file, from) => {
    expect(await boundaryErrors(file, from)).toEqual([]);
  });
});
