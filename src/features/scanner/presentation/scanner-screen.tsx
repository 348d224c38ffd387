import { TitledPage } from '@/core/widgets/titled-page';

export function ScannerScreen() {
  return <TitledPage title="Scan tickets" covering testID="scanner-screen" />;
}
