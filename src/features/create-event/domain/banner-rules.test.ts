import {
  candidateBuckets,
  contentTypeForExtension,
  defaultStockBanner,
  extensionFromPath,
  sniffImageType,
  stockBannerForCategory,
} from './banner-rules';

describe('the banner extension and content type', () => {
  it.each([
    ['/photos/IMG_1.PNG', '.png', 'image/png'],
    ['/photos/party.jpeg', '.jpeg', 'image/jpeg'],
    ['/photos/scan.tiff', '.tiff', 'image/jpeg'],
    ['/photos/export.backup', '.jpg', 'image/jpeg'],
    ['/photos/poster.webp', '.webp', 'image/webp'],
    ['/photos/IMG_2.HEIC', '.heic', 'image/heic'],
    ['loop.gif', '.gif', 'image/gif'],
    ['/photos/no-extension', '.jpg', 'image/jpeg'],
    // A dot in a folder name must not carry the rest of the path into the storage path.
    ['/data/my.d/poster', '.jpg', 'image/jpeg'],
    ['/photos/odd.p-g', '.jpg', 'image/jpeg'],
    ['/photos/trailing.', '.jpg', 'image/jpeg'],
  ])('%j is stored as %j with %j', (path, extension, type) => {
    expect(extensionFromPath(path)).toBe(extension);
    expect(contentTypeForExtension(extensionFromPath(path))).toBe(type);
  });
});

describe('what a picture really is', () => {
  const bytes = (...values: (number | string)[]) =>
    new Uint8Array(
      values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
    );
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe1), 'image/jpeg'],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'image/webp'],
    ['HEIC', bytes(0, 0, 0, 24, 'ftypheic'), 'image/heic'],
    ['a PDF', bytes('%PDF-1.7'), null],
    ['a RIFF that is audio', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), null],
    ['nothing', bytes(), null],
  ])('%s reads as %j', (_, head, type) => {
    expect(sniffImageType(head)).toBe(type);
  });
});

describe('the candidate buckets', () => {
  it.each<[string, string, string, string[]]>([
    [
      'a current default bucket',
      'orvane',
      'orvane.firebasestorage.app',
      ['orvane-media', 'orvane.appspot.com', 'orvane.firebasestorage.app'],
    ],
    [
      'gs:// and a trailing "/" removed',
      'orvane',
      '  GS://orvane-banners/ ',
      ['orvane-media', 'orvane.appspot.com', 'orvane-banners'],
    ],
    [
      'the legacy bucket configured, tried once in second place',
      'orvane',
      'orvane.appspot.com',
      ['orvane-media', 'orvane.appspot.com'],
    ],
    [
      'another project’s current bucket, converted first',
      'orvane',
      'other.firebasestorage.app',
      ['orvane-media', 'orvane.appspot.com', 'other.appspot.com', 'other.firebasestorage.app'],
    ],
    ['no project id', '  ', 'orvane.appspot.com', ['orvane.appspot.com']],
    ['no bucket', ' orvane ', '', ['orvane-media', 'orvane.appspot.com']],
    ['neither', '', '', []],
  ])('%s', (_, projectId, bucket, expected) => {
    expect(candidateBuckets(projectId, bucket)).toEqual(expected);
  });
});

describe('the stock banners', () => {
  const categories = [
    'music',
    'parties',
    'sports',
    'business',
    'comedy',
    'arts',
    'food',
    'religious',
  ];

  it('gives each category its own wide photograph, in any letter case', () => {
    const pictures = categories.map(stockBannerForCategory);
    expect(new Set([...pictures, defaultStockBanner]).size).toBe(9);
    for (const picture of pictures) expect(picture).toMatch(/^https:\/\//);
    expect(stockBannerForCategory('FOOD')).toBe(stockBannerForCategory('food'));
    expect(stockBannerForCategory('Religious')).toBe(stockBannerForCategory('religious'));
  });

  it.each(['theatre', '', 'food '])('gives %j the default picture', (category) => {
    expect(stockBannerForCategory(category)).toBe(defaultStockBanner);
  });
});
