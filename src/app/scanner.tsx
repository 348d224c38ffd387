import { ScannerScreen } from '@/features/scanner/presentation/scanner-screen';

export default ScannerScreen;
