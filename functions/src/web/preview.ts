// The tags a chat app reads when someone shares an event's link: title, date, city, banner and a
// short description, written into the app's own page, which stays the app for the person who
// opens it. Every field comes from an organiser, so each is escaped where it is written.

export interface PreviewEvent {
  title: string;
  city: string;
  startsAt: Date | null;
  bannerUrl: string;
  description: string;
}

export interface PreviewTags {
  title: string;
  description: string;
  /** An absolute address of a picture. */
  image: string;
  /** The shared page's own address. */
  url: string;
  /** Whether the picture is an event's banner (a wide card) or the app's icon. */
  wide: boolean;
}

export const genericTitle = 'ORVANE';
export const genericDescription =
  'Find events in Zimbabwe and keep your tickets on your phone, even offline.';
const descriptionLength = 160;

const clock = new Intl.DateTimeFormat('en-GB', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Africa/Harare',
});

/** "Sat 23 Jan 2027, 18:00" in Zimbabwe's time, assembled from parts: ICU versions punctuate it differently. */
function when(at: Date): string {
  const part = Object.fromEntries(clock.formatToParts(at).map((p) => [p.type, p.value]));
  return `${part.weekday} ${part.day} ${part.month} ${part.year}, ${part.hour}:${part.minute}`;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Cut to at most `length` characters on a word, with an ellipsis when cut. */
function shorten(text: string, length: number): string {
  const plain = text.replace(/\s+/g, ' ').trim();
  if (plain.length <= length) return plain;
  const cut = plain.slice(0, length - 1);
  const word = cut.lastIndexOf(' ');
  return `${(word > length / 2 ? cut.slice(0, word) : cut).trimEnd()}…`;
}

const isWebAddress = (text: string) => /^https?:\/\/[^\s]+$/i.test(text);

/** The tags for a shared page: the event's when there is one to show, else the app's own. */
export function previewTags(event: PreviewEvent | null, origin: string, path: string): PreviewTags {
  const url = `${origin}${path}`;
  const icon = `${origin}/icons/icon-512.png`;
  if (!event) {
    return { title: genericTitle, description: genericDescription, image: icon, url, wide: false };
  }
  const facts = [event.startsAt ? when(event.startsAt) : '', event.city]
    .filter(Boolean)
    .join(' · ');
  const about = event.description.trim();
  const description = shorten(about ? `${facts} — ${about}` : facts, descriptionLength);
  const banner = isWebAddress(event.bannerUrl) ? event.bannerUrl : '';
  return {
    title: event.title,
    description: description || genericDescription,
    image: banner || icon,
    url,
    wide: Boolean(banner),
  };
}

/** The app's page with the tags in its head and the event's title as the page's. */
export function withPreview(html: string, tags: PreviewTags): string {
  const meta = (attribute: 'property' | 'name', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`;
  const lines = [
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', genericTitle),
    meta('property', 'og:title', tags.title),
    meta('property', 'og:description', tags.description),
    meta('property', 'og:image', tags.image),
    meta('property', 'og:url', tags.url),
    meta('name', 'description', tags.description),
    meta('name', 'twitter:card', tags.wide ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', tags.title),
    meta('name', 'twitter:description', tags.description),
    meta('name', 'twitter:image', tags.image),
  ].join('\n    ');
  const title = `<title>${escapeHtml(tags.title)}</title>`;
  const titled = /<title>[^<]*<\/title>/.test(html)
    ? html.replace(/<title>[^<]*<\/title>/, () => title)
    : html.replace('</head>', () => `${title}\n</head>`);
  return titled.replace('</head>', () => `    ${lines}\n  </head>`);
}
