import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';

import type { StatementFile } from '../domain/organizer-application';

const types = ['application/pdf', 'image/jpeg', 'image/png'];
// A browser's file dialog filters by extension as well as by type.
const webTypes = ['.pdf', '.jpg', '.jpeg', '.png', ...types];

/**
 * Lets the user pick one statement, without reading it. Null when cancelled, or when the picked
 * file is neither a local file (phones) nor a picked browser file.
 */
export async function pickStatement(): Promise<StatementFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: Platform.OS === 'web' ? webTypes : types,
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  if (asset.file) {
    // A browser hands out a blob: address and no path; the file's own name carries the rules.
    return {
      path: asset.name,
      name: asset.name,
      uri: asset.uri,
      size: asset.size ?? asset.file.size,
      blob: asset.file,
    };
  }
  if (!asset.uri.startsWith('file:')) return null;
  return {
    path: asset.uri,
    name: asset.name,
    uri: asset.uri,
    size: asset.size ?? null,
    blob: null,
  };
}
