import { join } from 'node:path';

import { ESLint } from 'eslint';

// The layering lives in the lint configuration; these cases keep it from quietly loosening.
const root = join(__dirname, '..', '..');
// Handed over as an object: ESLint's own loader imports the file dynamically, which Jest cannot.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config
  overrideConfig: require('../../eslint.config.js'),
});

async function layeringErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return (result?.messages ?? [])
    .filter((message) =>
      [
        'import/no-restricted-paths',
        'no-restricted-imports',
        '@typescript-eslint/no-restricted-imports',
      ].includes(message.ruleId ?? ''),
    )
    .map((message) => message.ruleId!);
}

const use = (what: string, from: string) =>
  `import { ${what} } from '${from}';\nexport { ${what} };\n`;

describe('layering', () => {
  it.each([
    [
      'core importing a feature',
      'src/core/widgets/planted.ts',
      use('anEvent', '@/features/events/testing'),
    ],
    ['core importing the shell', 'src/core/planted.ts', use('MainShell', '@/shell/main-shell')],
    ['a domain importing React', 'src/features/events/domain/planted.ts', use('useState', 'react')],
    [
      'a domain importing the state store',
      'src/features/discover/domain/planted.ts',
      use('atom', 'jotai'),
    ],
    [
      'a domain importing the backend port',
      'src/features/events/domain/planted.ts',
      use('hasBackend', '@/core/backend'),
    ],
    [
      'a domain importing its own data',
      'src/features/events/domain/planted.ts',
      use('MockEvents', '../data/mock-events'),
    ],
    [
      "a domain taking another feature's records as values",
      'src/features/create-event/domain/planted.ts',
      use('TicketTier', '@/features/events'),
    ],
    [
      "a feature importing another's data",
      'src/features/home/presentation/planted.ts',
      use('loadAllEvents', '@/features/events/data/catalog-loader'),
    ],
    [
      "a feature importing another's domain past its face",
      'src/features/home/presentation/planted.ts',
      use('Event', '@/features/events/domain/event'),
    ],
    [
      "a feature importing another's screen past its face",
      'src/features/home/planted.ts',
      use('CheckoutSheet', '@/features/checkout/presentation/checkout-sheet'),
    ],
    [
      'a feature climbing into another by a relative path',
      'src/features/events/presentation/planted.ts',
      use('CheckoutSheet', '../../checkout/presentation/checkout-sheet'),
    ],
    [
      'a route importing past a face',
      'src/app/planted.tsx',
      use('CheckoutSheet', '@/features/checkout/presentation/checkout-sheet'),
    ],
    [
      'the shell importing past a face',
      'src/shell/startup/planted.ts',
      use('authNotifier', '@/features/auth/presentation/auth-holders'),
    ],
    [
      'a root file importing past a face',
      'src/planted.ts',
      use('catalogNotifier', '@/features/events/presentation/catalog-holders'),
    ],
    [
      'a root file fetching a later screen past its face',
      'src/planted.ts',
      "export const load = () => import('@/features/tickets/presentation/ticket-detail-screen');\n",
    ],
    [
      'a test importing past a face',
      'src/features/home/presentation/planted.test.ts',
      use('scriptedCatalog', '@/features/events/presentation/testing'),
    ],
    [
      "app code using another feature's testing face",
      'src/features/home/presentation/planted.ts',
      use('aUser', '@/features/auth/testing'),
    ],
  ])('refuses %s', async (_, file, code) => {
    expect(await layeringErrors(file, code)).not.toEqual([]);
  });

  it.each([
    [
      'a feature using its own data',
      'src/features/events/presentation/planted.ts',
      use('loadAllEvents', '../data/catalog-loader'),
    ],
    [
      "a feature using another's face",
      'src/features/home/presentation/planted.ts',
      use('allEventsProvider', '@/features/events'),
    ],
    [
      'a feature using its own insides by the alias',
      'src/features/events/presentation/planted.ts',
      use('Event', '@/features/events/domain/event'),
    ],
    [
      "the shell using a feature's later screens",
      'src/shell/startup/planted.ts',
      use('TicketDetailScreen', '@/features/tickets/screens'),
    ],
    ['a route using a face', 'src/app/planted.tsx', use('HomeScreen', '@/features/home')],
    [
      "a feature drawing with another's widgets face",
      'src/features/home/presentation/planted.ts',
      use('CinematicEventCard', '@/features/events/widgets'),
    ],
    [
      "a test using another feature's testing face",
      'src/features/home/presentation/planted.test.ts',
      use('scriptedCatalog', '@/features/events/testing'),
    ],
    [
      "a domain taking another feature's records as types",
      'src/features/create-event/domain/planted.ts',
      "import type { TicketTier } from '@/features/events';\nexport type Tiers = TicketTier[];\n",
    ],
    [
      'a domain using core utilities',
      'src/features/events/domain/planted.ts',
      use('OrvaneFormat', '@/core/utils/formatters'),
    ],
  ])('allows %s', async (_, file, code) => {
    expect(await layeringErrors(file, code)).toEqual([]);
  });
});
