import { lazyScreen } from '@/core/router/lazy-screen';

export default lazyScreen(() =>
  import('@/features/scanner/presentation/scanner-screen').then((screen) => screen.ScannerScreen),
);
