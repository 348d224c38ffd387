import { Platform } from 'react-native';

/**
 * Whether animations of opacity and transforms may run on the native driver. Browsers have no
 * native animation module; asking for it there only earns a warning, so web animates in JS.
 */
export const nativeDriver = Platform.OS !== 'web';
