import * as ImagePicker from 'expo-image-picker';

import type { BannerFile } from '../domain/event-draft';

export const bannerMaxWidth = 2400;
export const bannerQuality = 0.85;

/**
 * A browser hands back the picked file as it is; one wider than the banner's limit is drawn
 * again at that width and saved as a JPEG of the banner's quality.
 */
async function shrinkInBrowser(file: File, width: number): Promise<File | null> {
  if (typeof document === 'undefined' || typeof createImageBitmap === 'undefined') return null;
  const image = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bannerMaxWidth;
  canvas.height = Math.round((image.height * bannerMaxWidth) / width);
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  image.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', bannerQuality),
  );
  if (!blob) return null;
  return new File([blob], `${file.name.replace(/\.[^./]*$/, '')}.jpg`, { type: 'image/jpeg' });
}

async function fromBrowserFile(file: File, width: number): Promise<BannerFile> {
  const fitted = width > bannerMaxWidth ? ((await shrinkInBrowser(file, width)) ?? file) : file;
  // No local path in a browser: the name carries the extension, the file itself the bytes.
  return {
    path: fitted.name,
    uri: URL.createObjectURL(fitted),
    size: fitted.size,
    blob: fitted,
  };
}

/** Lets the host pick one picture from the gallery; null when cancelled. */
export async function pickBanner(): Promise<BannerFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: bannerQuality,
    allowsMultipleSelection: false,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  if (asset.file) return fromBrowserFile(asset.file, asset.width);
  return { path: asset.uri, uri: asset.uri, size: asset.fileSize ?? null, blob: null };
}
