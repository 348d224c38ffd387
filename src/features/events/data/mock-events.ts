import { randomId } from '@/core/utils/random-id';

import { Event, TicketTier, VerificationTier } from '../domain/event';

const hourMs = 60 * 60 * 1000;

const unsplash = (photo: string) =>
  `https://images.unsplash.com/${photo}?auto=format&fit=crop&w=1200&q=80`;

// A few stock scenes per category; several events share a picture.
const banners = {
  music: [
    unsplash('photo-1470229722913-7c0e2dbbafd3'),
    unsplash('photo-1501386761578-eac5c94b800a'),
    unsplash('photo-1459749411175-04bf5292ceea'),
  ],
  parties: [
    unsplash('photo-1514525253161-7a46d19cd819'),
    unsplash('photo-1492684223066-81342ee5ff30'),
    unsplash('photo-1533174072545-7a4b6ad7a6c3'),
  ],
  sports: [
    unsplash('photo-1431324155629-1a6deb1dec8d'),
    unsplash('photo-1461896836934-ffe607ba8211'),
    unsplash('photo-1452626038306-9aae5e071dd3'),
  ],
  business: [
    unsplash('photo-1540575467063-178a50c2df87'),
    unsplash('photo-1505373877841-8d25f7d46678'),
  ],
  comedy: [
    unsplash('photo-1585699324551-f6c309eedeca'),
    unsplash('photo-1527224538127-2104bb71c51b'),
  ],
  arts: [
    unsplash('photo-1460661419201-fd4cecdf8a8b'),
    unsplash('photo-1513364776144-60967b0f800f'),
  ],
  food: [
    unsplash('photo-1414235077428-338989a2e8c0'),
    unsplash('photo-1555939594-58d7cb561ad1'),
    unsplash('photo-1504674900247-0877df9cc836'),
  ],
  religious: [
    unsplash('photo-1438232992991-995b7058bbb3'),
    unsplash('photo-1507692049790-de58290a4334'),
  ],
} as const;

type Category = keyof typeof banners;

/** The first build's moment; demo start times hold still for the whole run. */
let referenceTime: number | null = null;

/** When each kind of event usually starts, local time; an event may name its own (`at`). */
const usualStart: Record<Category, string> = {
  music: '19:00',
  parties: '21:00',
  sports: '15:00',
  business: '09:00',
  comedy: '19:30',
  arts: '10:00',
  food: '12:00',
  religious: '09:00',
};

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * The start of a demo event: its day offset from the reference day, at a local hour people would
 * hold it, on the weekday its title names ("Startup Saturday"). Whole days from the day's start,
 * so every load on one day agrees; an event of today that is already over moves to tomorrow.
 */
export function demoStart(demo: DemoTiming, now: number): { startsAt: Date; endsAt: Date } {
  const [hours = 0, minutes = 0] = (demo.at ?? usualStart[demo.category]).split(':').map(Number);
  const start = new Date(now);
  start.setHours(hours, minutes, 0, 0);
  start.setDate(start.getDate() + Math.floor(demo.startsInHours / 24));
  const named = weekdays.findIndex((day) => new RegExp(`\\b${day}s?\\b`).test(demo.title));
  if (named >= 0) start.setDate(start.getDate() + ((named - start.getDay() + 7) % 7));
  const runsFor = (demo.runsFor ?? 4) * hourMs;
  while (start.getTime() + runsFor <= now) start.setDate(start.getDate() + (named >= 0 ? 7 : 1));
  return { startsAt: start, endsAt: new Date(start.getTime() + runsFor) };
}

function tier(
  name: string,
  quantity: number,
  sold: number,
  priceUsd: number,
  desc: string | null = null,
): TicketTier {
  return new TicketTier({ id: randomId(), name, description: desc, priceUsd, quantity, sold });
}

type DemoTiming = Pick<DemoEvent, 'at' | 'category' | 'runsFor' | 'startsInHours' | 'title'>;

interface DemoEvent {
  bannerUrl: string;
  category: Category;
  city: string;
  description: string;
  id: string;
  organizer: string;
  /** Whole days ahead: the hours are kept as the days they make. */
  startsInHours: number;
  /** Local start, on the quarter hour; the kind's usual hour when absent. */
  at?: string;
  tiers: TicketTier[];
  title: string;
  totalSold: number;
  venue: string;
  runsFor?: number;
  tier?: VerificationTier;
}

function event(demo: DemoEvent): Event {
  referenceTime ??= Date.now();
  const { startsAt, endsAt } = demoStart(demo, referenceTime);
  return new Event({
    id: demo.id,
    title: demo.title,
    description: demo.description,
    category: demo.category,
    startsAt,
    endsAt,
    venueName: demo.venue,
    city: demo.city,
    bannerUrl: demo.bannerUrl,
    organizerDisplayName: demo.organizer,
    organizerTier: demo.tier ?? VerificationTier.verified,
    ticketTiers: demo.tiers,
    totalSold: demo.totalSold,
  });
}

const { trusted, newOrganizer } = VerificationTier;

function build(): Event[] {
  return [
    event({
      id: 'evt_har_1',
      city: 'Harare',
      category: 'music',
      startsInHours: 116,
      runsFor: 5,
      tier: trusted,
      totalSold: 1840,
      venue: 'HICC',
      organizer: 'Vigilance Promotions',
      title: 'Rufaro Zvavanhu: Homecoming Live',
      tiers: [
        tier('General', 2000, 1450, 15, 'Standing, main floor'),
        tier('VIP', 500, 380, 45, 'Reserved seating + welcome drink'),
        tier('VVIP Table', 30, 12, 350, 'Table of 8 + bottle service'),
      ],
      bannerUrl: banners.music[0],
      description:
        'Rufaro Zvavanhu comes home to the HICC for one night only, with the full Zvavanhu band and a set list spanning ten years of hits.\n\nDoors open two hours before the show; the VVIP tables sit closest to the stage.',
    }),
    event({
      id: 'evt_har_2',
      city: 'Harare',
      category: 'sports',
      startsInHours: 87,
      runsFor: 2,
      tier: trusted,
      totalSold: 4200,
      venue: 'Rufaro Stadium',
      organizer: 'PSL Zimbabwe',
      title: 'Dynamos vs Highlanders',
      tiers: [
        tier('Bay (East)', 8000, 3200, 5),
        tier('Bay (West)', 8000, 800, 5),
        tier('Grandstand', 2000, 200, 15),
      ],
      bannerUrl: banners.sports[0],
      description:
        'The oldest rivalry in Zimbabwean football returns to Rufaro. Get in early, find your bay and bring your colours.',
    }),
    event({
      id: 'evt_har_3',
      city: 'Harare',
      category: 'comedy',
      startsInHours: 139,
      runsFor: 2.5,
      totalSold: 145,
      venue: 'Reps Theatre',
      organizer: 'Reps Theatre',
      title: 'Farai Dube-Mashiri: Lost in Translation',
      tiers: [tier('Stalls', 200, 145, 10)],
      bannerUrl: banners.comedy[0],
      description:
        'Farai Dube-Mashiri brings her new hour of stand-up to the Reps stage: family WhatsApp groups, kombi etiquette and everything that gets lost between Shona, Ndebele and English.',
    }),
    event({
      id: 'evt_har_4',
      city: 'Harare',
      category: 'business',
      startsInHours: 153,
      tier: newOrganizer,
      totalSold: 38,
      venue: 'Impact Hub Harare',
      organizer: 'Rumbidzai Chanakira',
      title: 'Startup Saturday: Fundraising 101',
      tiers: [
        tier('Standard', 50, 38, 0),
        tier('Founder Pass', 10, 4, 25, '1:1 review with a partner'),
      ],
      bannerUrl: banners.business[0],
      description:
        'A practical morning on raising your first round: term sheets, angel networks and what local investors look for. Founder Pass holders get a one-on-one review of their pitch deck.',
    }),
    event({
      id: 'evt_har_5',
      city: 'Harare',
      category: 'music',
      startsInHours: 67,
      tier: trusted,
      totalSold: 2100,
      venue: 'Glamis Arena',
      organizer: 'Vigilance Promotions',
      title: 'Nyasha Kamuriwo & The Savanna Seven',
      tiers: [
        tier('Bronze', 3000, 1700, 12),
        tier('Silver', 1000, 320, 25),
        tier('Gold', 200, 80, 60),
      ],
      bannerUrl: banners.music[1],
      description:
        'Nyasha Kamuriwo and The Savanna Seven fill Glamis Arena with sungura, Afro-jazz and the anthems everyone knows the words to. Gold tickets include a raised deck and a private bar.',
    }),
    event({
      id: 'evt_har_6',
      city: 'Harare',
      category: 'arts',
      startsInHours: 546,
      at: '18:30',
      runsFor: 5,
      tier: trusted,
      totalSold: 580,
      venue: 'Harare Gardens',
      organizer: 'HIFA Trust',
      title: 'HIFA Opening Night 2026',
      tiers: [tier('Day Pass', 2000, 580, 18), tier('5-day Festival Pass', 500, 0, 70)],
      bannerUrl: banners.arts[0],
      description:
        'The festival opens in Harare Gardens with theatre, dance and a main-stage spectacle under the jacarandas. The Festival Pass covers all five days.',
    }),
    event({
      id: 'evt_har_7',
      city: 'Harare',
      category: 'parties',
      startsInHours: 6,
      at: '18:00',
      totalSold: 62,
      venue: 'Amanzi Restaurant',
      organizer: 'Amanzi Restaurant',
      title: 'Wine & Jazz at Borrowdale',
      tiers: [tier('Table for 2', 30, 21, 40)],
      bannerUrl: banners.parties[0],
      description:
        'An evening of live jazz in the Amanzi gardens, with a wine list picked for the night. Tables for two only; only a handful left.',
    }),
    event({
      id: 'evt_har_8',
      city: 'Harare',
      category: 'food',
      startsInHours: 36,
      totalSold: 88,
      venue: 'The Greenhouse',
      organizer: 'The Greenhouse',
      title: 'Sunday Roast & Live DJ',
      tiers: [tier('Brunch + Drinks', 120, 88, 30)],
      bannerUrl: banners.food[0],
      description:
        'Slow-roasted beef, garden vegetables and a resident DJ spinning easy Sunday grooves. Your ticket includes two drinks.',
    }),
    event({
      id: 'evt_har_9',
      city: 'Harare',
      category: 'religious',
      startsInHours: 105,
      at: '08:00',
      runsFor: 8,
      tier: trusted,
      totalSold: 12000,
      venue: 'National Sports Stadium',
      organizer: 'United Zim Church',
      title: 'Holy Convocation 2026',
      tiers: [tier('Free Entry', 30000, 12000, 0)],
      bannerUrl: banners.religious[0],
      description:
        'A day of worship, teaching and song at the National Sports Stadium, with choirs from congregations across the country. Entry is free; reserve a ticket so we can plan seating.',
    }),
    event({
      id: 'evt_har_10',
      city: 'Harare',
      category: 'music',
      startsInHours: 164,
      at: '18:30',
      runsFor: 2,
      totalSold: 41,
      venue: 'Theatre In The Park',
      organizer: 'Theatre In The Park',
      title: 'Ruvimbo Makanza: Acoustic Evenings',
      tiers: [tier('Front Row', 80, 41, 22)],
      bannerUrl: banners.music[2],
      description:
        'Ruvimbo Makanza, one guitar and a small room. An intimate acoustic set of new songs and old favourites.',
    }),
    event({
      id: 'evt_byo_1',
      city: 'Bulawayo',
      category: 'music',
      startsInHours: 91,
      tier: trusted,
      totalSold: 720,
      venue: 'Large City Hall',
      organizer: 'Bulawayo Arts Council',
      title: 'Zanele Khumalo-Ncube: Ubuntu Sessions',
      tiers: [tier('General', 1500, 600, 10), tier('VIP', 200, 120, 30)],
      bannerUrl: banners.music[0],
      description:
        'Zanele Khumalo-Ncube returns to the Large City Hall with her Ubuntu Sessions band, mixing isicathamiya harmonies with modern Afro-soul.',
    }),
    event({
      id: 'evt_byo_2',
      city: 'Bulawayo',
      category: 'sports',
      startsInHours: 135,
      runsFor: 2,
      tier: trusted,
      totalSold: 2300,
      venue: 'Babourfields Stadium',
      organizer: 'PSL Zimbabwe',
      title: 'Highlanders vs Chicken Inn',
      tiers: [tier('Bay', 5000, 1900, 4), tier('Grandstand', 1500, 400, 12)],
      bannerUrl: banners.sports[0],
      description:
        'A Bulawayo derby at Babourfields. Bosso against the Gamecocks, with league points and city pride on the line.',
    }),
    event({
      id: 'evt_byo_3',
      city: 'Bulawayo',
      category: 'arts',
      startsInHours: 305,
      runsFor: 6,
      tier: trusted,
      totalSold: 480,
      venue: 'Bulawayo Theatre',
      organizer: 'Intwasa Arts',
      title: 'Intwasa Arts Festival',
      tiers: [tier('Day Pass', 1000, 480, 8), tier('Festival Pass (5-day)', 300, 60, 30)],
      bannerUrl: banners.arts[1],
      description:
        'Five days of poetry, theatre, visual art and music celebrating the arrival of spring in the City of Kings.',
    }),
    event({
      id: 'evt_byo_4',
      city: 'Bulawayo',
      category: 'comedy',
      startsInHours: 67,
      totalSold: 95,
      venue: 'Holiday Inn Ballroom',
      organizer: 'Bantu Productions',
      title: 'Comedy Bantu Live',
      tiers: [tier('Standard', 200, 95, 8)],
      bannerUrl: banners.comedy[1],
      description:
        "Bulawayo's sharpest stand-ups on one bill, with a few surprise guests from Harare. Expect to laugh until your cheeks hurt.",
    }),
    event({
      id: 'evt_byo_5',
      city: 'Bulawayo',
      category: 'parties',
      startsInHours: 138,
      runsFor: 6,
      totalSold: 210,
      venue: 'Hillside Hotel Skybar',
      organizer: 'Skybar Bulawayo',
      title: 'Skybar Saturdays',
      tiers: [tier('Early Bird', 200, 200, 7), tier('General', 300, 10, 10)],
      bannerUrl: banners.parties[1],
      description:
        "Amapiano, house and the best view of the city's lights from the Skybar deck. Early birds are gone; general tickets are still open.",
    }),
    event({
      id: 'evt_vic_1',
      city: 'Victoria Falls',
      category: 'parties',
      startsInHours: 91,
      at: '20:00',
      runsFor: 9,
      tier: trusted,
      totalSold: 890,
      venue: 'Elephant Hills',
      organizer: 'Carnival ZW',
      title: 'Vic Falls Carnival Pre-Party',
      tiers: [tier('General', 1500, 720, 25), tier('VIP + Shuttle', 300, 170, 65)],
      bannerUrl: banners.parties[2],
      description:
        'The warm-up before carnival weekend: DJs until late on the Elephant Hills lawns. VIP includes a shuttle from town and back.',
    }),
    event({
      id: 'evt_vic_2',
      city: 'Victoria Falls',
      category: 'parties',
      startsInHours: 41,
      at: '16:30',
      runsFor: 3,
      totalSold: 64,
      venue: "A'Zambezi Boatyard",
      organizer: 'Zambezi Sundown',
      title: 'Sunset Cruise & DJ',
      tiers: [tier('Cruise + Open Bar', 100, 64, 55)],
      bannerUrl: banners.parties[0],
      description:
        'Three hours on the upper Zambezi with an open bar, a DJ on deck and hippos for company as the sun goes down.',
    }),
    event({
      id: 'evt_vic_3',
      city: 'Victoria Falls',
      category: 'sports',
      startsInHours: 126,
      at: '07:00',
      runsFor: 5,
      tier: trusted,
      totalSold: 1200,
      venue: 'Victoria Falls Bridge',
      organizer: 'Vic Falls Marathon Trust',
      title: 'Vic Falls Marathon',
      tiers: [tier('Half Marathon', 1500, 800, 20), tier('Full Marathon', 700, 400, 35)],
      bannerUrl: banners.sports[1],
      description:
        'Run across the Victoria Falls Bridge with the spray of the falls beside you. Half and full distances, medals for every finisher.',
    }),
    event({
      id: 'evt_vic_4',
      city: 'Victoria Falls',
      category: 'food',
      startsInHours: 67,
      at: '19:00',
      totalSold: 42,
      venue: 'The Boma',
      organizer: 'The Boma Restaurant',
      title: 'Boma Drum Circle Dinner',
      tiers: [tier('Set Menu', 80, 42, 38)],
      bannerUrl: banners.food[1],
      description:
        'A set menu of game meats and traditional dishes, followed by a drum circle where every table plays along.',
    }),
    event({
      id: 'evt_mut_1',
      city: 'Mutare',
      category: 'music',
      startsInHours: 110,
      at: '12:00',
      runsFor: 8,
      totalSold: 320,
      venue: 'Cecil Kop Reserve',
      organizer: 'Manica Promotions',
      title: 'Manica Music Festival',
      tiers: [tier('1-Day Pass', 800, 240, 12), tier('Weekend Pass', 400, 80, 20)],
      bannerUrl: banners.music[1],
      description:
        'Two stages in the hills above Mutare, with bands from across Manicaland and beyond. Bring a blanket; the views are free.',
    }),
    event({
      id: 'evt_mut_2',
      city: 'Mutare',
      category: 'sports',
      startsInHours: 151,
      at: '07:00',
      totalSold: 88,
      venue: 'Leopard Rock',
      organizer: 'Highlands Trail Co.',
      title: 'Eastern Highlands Trail Run',
      tiers: [tier('10km', 200, 60, 8), tier('21km', 150, 28, 15)],
      bannerUrl: banners.sports[1],
      description:
        'Forest paths, river crossings and one serious climb through the Bvumba. Choose 10 km or the full 21 km loop.',
    }),
    event({
      id: 'evt_mut_3',
      city: 'Mutare',
      category: 'business',
      startsInHours: 82,
      at: '08:30',
      tier: newOrganizer,
      totalSold: 14,
      venue: 'Boma Cafe',
      organizer: 'Coffee & Code',
      title: 'Coffee & Code Mutare',
      tiers: [tier('Free', 40, 14, 0)],
      bannerUrl: banners.business[1],
      description:
        'A relaxed morning meet-up for developers, designers and the tech-curious. Bring a laptop or just bring questions.',
    }),
    event({
      id: 'evt_gwe_1',
      city: 'Gweru',
      category: 'business',
      startsInHours: 129,
      runsFor: 8,
      tier: trusted,
      totalSold: 410,
      venue: 'Mkoba Convention Centre',
      organizer: 'Midlands Expo Trust',
      title: 'Midlands Industrial Expo',
      tiers: [tier('Visitor', 1000, 320, 5), tier('Trade Pass', 300, 90, 25)],
      bannerUrl: banners.business[0],
      description:
        'Manufacturers, miners and suppliers from across the Midlands under one roof. Trade Pass holders get the business lounge and matchmaking sessions.',
    }),
    event({
      id: 'evt_gwe_2',
      city: 'Gweru',
      category: 'parties',
      startsInHours: 62,
      at: '13:00',
      runsFor: 8,
      totalSold: 180,
      venue: 'Gweru Sports Club',
      organizer: 'Gweru Sports Club',
      title: 'Gweru Sports Club Beer Fest',
      tiers: [tier('Tasting Mug', 400, 180, 6)],
      bannerUrl: banners.parties[1],
      description:
        'Craft brewers, braai stands and live bands on the club lawns. Your tasting mug gets you a pour at every stall.',
    }),
    event({
      id: 'evt_gwe_3',
      city: 'Gweru',
      category: 'comedy',
      startsInHours: 115,
      at: '20:00',
      totalSold: 22,
      venue: 'The Boulevard',
      organizer: 'The Boulevard',
      title: 'Open Mic at The Boulevard',
      tiers: [tier('Free', 100, 22, 0)],
      bannerUrl: banners.comedy[0],
      description:
        'Five minutes each, new comics and old hands alike. Come to laugh, or put your name on the list and take the mic.',
    }),
    event({
      id: 'evt_kwe_1',
      city: 'Kwekwe',
      category: 'parties',
      startsInHours: 159,
      at: '14:00',
      runsFor: 7,
      tier: trusted,
      totalSold: 410,
      venue: 'Mbizo Stadium',
      organizer: 'Kwekwe City Council',
      title: 'Kwekwe Carnival',
      tiers: [tier('Family Pass', 2000, 410, 5)],
      bannerUrl: banners.parties[2],
      description:
        'Rides, food stalls, a parade and fireworks to close the night. One Family Pass covers two adults and their children.',
    }),
    event({
      id: 'evt_kwe_2',
      city: 'Kwekwe',
      category: 'music',
      startsInHours: 91,
      at: '15:00',
      runsFor: 6,
      totalSold: 130,
      venue: 'Tichipa Sports Bar',
      organizer: 'Tichipa Sports Bar',
      title: 'Tichipa Dancehall Block Party',
      tiers: [tier('Early Bird', 200, 200, 4), tier('Door', 200, 30, 6)],
      bannerUrl: banners.music[2],
      description:
        'Zimdancehall selectors and MCs take over Tichipa for a night of riddims. Early birds sold out fast; door tickets remain.',
    }),
    event({
      id: 'evt_mas_1',
      city: 'Masvingo',
      category: 'arts',
      startsInHours: 106,
      runsFor: 7,
      tier: trusted,
      totalSold: 220,
      venue: 'Great Zimbabwe Monument',
      organizer: 'National Museums & Monuments',
      title: 'Great Zimbabwe Heritage Day',
      tiers: [tier('Free', 1000, 220, 0)],
      bannerUrl: banners.arts[0],
      description:
        'Guided walks through the Great Enclosure, mbira performances and craft markets at the foot of the Hill Complex. Free for everyone.',
    }),
    event({
      id: 'evt_mas_2',
      city: 'Masvingo',
      category: 'sports',
      startsInHours: 159,
      runsFor: 2,
      tier: trusted,
      totalSold: 540,
      venue: 'Mucheke Stadium',
      organizer: 'PSL Zimbabwe',
      title: 'Mucheke Stadium Premier Match',
      tiers: [tier('Bay', 4000, 540, 3)],
      bannerUrl: banners.sports[2],
      description: 'Premier league football comes to Mucheke. Cheap seats, loud crowd, big game.',
    }),
    event({
      id: 'evt_chi_1',
      city: 'Chitungwiza',
      category: 'music',
      startsInHours: 86,
      at: '14:00',
      runsFor: 6,
      tier: trusted,
      totalSold: 320,
      venue: 'Chibuku Stadium',
      organizer: 'Chibuku ZW',
      title: 'Chibuku Road to Fame Heat',
      tiers: [tier('General', 3000, 320, 3)],
      bannerUrl: banners.music[0],
      description:
        "Chitungwiza's best unsigned acts battle for a place in the national final. The crowd's noise counts, so come loud.",
    }),
    event({
      id: 'evt_chi_2',
      city: 'Chitungwiza',
      category: 'religious',
      startsInHours: 33,
      totalSold: 1100,
      venue: 'Aquatic Complex',
      organizer: 'Chitown Churches Council',
      title: 'Sunday Praise & Worship',
      tiers: [tier('Free', 5000, 1100, 0)],
      bannerUrl: banners.religious[1],
      description:
        'Churches from across Chitungwiza come together for a morning of praise, worship and fellowship. All are welcome.',
    }),
    event({
      id: 'evt_sel_1',
      city: 'Selous',
      category: 'parties',
      startsInHours: 41,
      at: '16:00',
      runsFor: 6,
      totalSold: 312,
      venue: 'Pamuzinda Lodge',
      organizer: 'Sundown Collective',
      title: 'Sundowners at Pamuzinda',
      tiers: [tier('Early Bird', 200, 200, 8), tier('General', 400, 112, 12)],
      bannerUrl: banners.parties[0],
      description:
        'Deep house and cold drinks by the water as the bush turns gold. An easy hour from Harare.',
    }),
    event({
      id: 'evt_chi2_1',
      city: 'Chinhoyi',
      category: 'arts',
      startsInHours: 131,
      runsFor: 8,
      totalSold: 290,
      venue: 'Chinhoyi Caves',
      organizer: 'Chinhoyi Caves Trust',
      title: 'Chinhoyi Caves Festival',
      tiers: [tier('Day Pass', 1000, 290, 6), tier('VIP Camp', 100, 22, 25)],
      bannerUrl: banners.arts[1],
      description:
        'Storytelling, sculpture and music around the Sleeping Pool. VIP Camp includes a tent pitch and breakfast.',
    }),
    event({
      id: 'evt_chi2_2',
      city: 'Chinhoyi',
      category: 'business',
      startsInHours: 81,
      runsFor: 36,
      tier: newOrganizer,
      totalSold: 60,
      venue: 'Chinhoyi University Tech Park',
      organizer: 'CUT Tech Park',
      title: 'Chinhoyi University Hackathon',
      tiers: [tier('Hacker Pass', 150, 60, 0)],
      bannerUrl: banners.business[1],
      description:
        'Thirty-six hours to build something that matters for farming, health or finance. Teams of up to four; meals and mentors provided.',
    }),
    event({
      id: 'evt_kad_1',
      city: 'Kadoma',
      category: 'music',
      startsInHours: 116,
      at: '20:00',
      totalSold: 240,
      venue: 'Kadoma Hotel & Conference Centre',
      organizer: 'Kadoma Hotel',
      title: 'Kadoma Hotel Live',
      tiers: [tier('General', 600, 220, 8), tier('VIP Table', 20, 5, 80)],
      bannerUrl: banners.music[1],
      description:
        'A night of live bands by the pool at the Kadoma Hotel. VIP tables seat six and come with a platter.',
    }),
    event({
      id: 'evt_mar_1',
      city: 'Marondera',
      category: 'food',
      startsInHours: 132,
      at: '11:00',
      runsFor: 6,
      totalSold: 110,
      venue: 'Karoi Estate',
      organizer: 'Karoi Estate',
      title: 'Marondera Wine Festival',
      tiers: [tier('Tasting Pass', 200, 110, 18)],
      bannerUrl: banners.food[2],
      description:
        'Local and regional wines, cheese boards and a long lunch among the vines. The Tasting Pass includes a souvenir glass.',
    }),
    event({
      id: 'evt_mar_2',
      city: 'Marondera',
      category: 'sports',
      startsInHours: 57,
      at: '09:00',
      runsFor: 7,
      totalSold: 78,
      venue: 'Ruzawi Polo Club',
      organizer: 'Ruzawi Polo Club',
      title: 'Equestrian Country Show',
      tiers: [tier('Day Pass', 500, 78, 5)],
      bannerUrl: banners.sports[2],
      description:
        'Show jumping, polo chukkas and a country fair for the whole family, with pony rides for the little ones.',
    }),
    event({
      id: 'evt_bin_1',
      city: 'Bindura',
      category: 'business',
      startsInHours: 153,
      runsFor: 6,
      tier: trusted,
      totalSold: 320,
      venue: 'Bindura University',
      organizer: 'Bindura University',
      title: 'Bindura University Career Fair',
      tiers: [tier('Free', 2000, 320, 0)],
      bannerUrl: banners.business[0],
      description:
        'Meet recruiters from banks, mines and start-ups, and get your CV reviewed on the spot. Open to students and graduates.',
    }),
    event({
      id: 'evt_zvi_1',
      city: 'Zvishavane',
      category: 'music',
      startsInHours: 91,
      at: '20:00',
      totalSold: 88,
      venue: 'Mimosa Sports Club',
      organizer: 'Mimosa Sports Club',
      title: 'Mining Town Music Night',
      tiers: [tier('General', 300, 88, 4)],
      bannerUrl: banners.music[2],
      description:
        'Local bands and a guest DJ at the Mimosa club house. A proper night out in the heart of Zvishavane.',
    }),
    event({
      id: 'evt_hwa_1',
      city: 'Hwange',
      category: 'food',
      startsInHours: 112,
      at: '16:00',
      runsFor: 6,
      tier: trusted,
      totalSold: 32,
      venue: 'Hwange National Park',
      organizer: 'Hwange Safari Lodge',
      title: 'Hwange Bush Sundowner',
      tiers: [tier('Drive + Dinner', 60, 32, 75)],
      bannerUrl: banners.food[1],
      description:
        'An afternoon game drive that ends at a waterhole with drinks at sunset, followed by dinner under the stars.',
    }),
    event({
      id: 'evt_nor_1',
      city: 'Norton',
      category: 'sports',
      startsInHours: 130,
      at: '09:00',
      runsFor: 6,
      totalSold: 140,
      venue: 'Lake Chivero',
      organizer: 'Chivero Boat Club',
      title: 'Lake Chivero Boat Race',
      tiers: [tier('Spectator', 2000, 100, 0), tier('Pit Lane', 100, 40, 12)],
      bannerUrl: banners.sports[2],
      description:
        'Powerboats flat out across Lake Chivero. Watching from the shore is free; the Pit Lane pass gets you next to the crews.',
    }),
    event({
      id: 'evt_bei_1',
      city: 'Beitbridge',
      category: 'comedy',
      startsInHours: 163,
      tier: newOrganizer,
      totalSold: 26,
      venue: 'Beitbridge Hotel',
      organizer: 'Border Comedy',
      title: 'Border Town Comedy Jam',
      tiers: [tier('Standard', 150, 26, 5)],
      bannerUrl: banners.comedy[1],
      description:
        'Stories from both sides of the Limpopo, told by comics who have queued at the border more times than they can count.',
    }),
    event({
      id: 'evt_chr_1',
      city: 'Chiredzi',
      category: 'food',
      startsInHours: 107,
      at: '10:00',
      runsFor: 8,
      tier: trusted,
      totalSold: 180,
      venue: 'Hippo Valley Estates',
      organizer: 'Hippo Valley Estates',
      title: 'Lowveld Sugar Festival',
      tiers: [tier('Day Pass', 1000, 180, 6)],
      bannerUrl: banners.food[2],
      description:
        'A celebration of the Lowveld harvest: cane-cutting contests, food stalls, live music and sweets of every kind.',
    }),
    event({
      id: 'evt_rus_1',
      city: 'Rusape',
      category: 'sports',
      startsInHours: 126,
      at: '07:00',
      totalSold: 95,
      venue: 'Rusape Town Hall',
      organizer: 'Rusape Athletics Club',
      title: 'Rusape Half Marathon',
      tiers: [tier('Runner', 300, 95, 10)],
      bannerUrl: banners.sports[1],
      description:
        'A fast, rolling 21 km course starting and finishing at the Town Hall. Every runner gets a medal and a T-shirt.',
    }),
    event({
      id: 'evt_kar_1',
      city: 'Karoi',
      category: 'food',
      startsInHours: 57,
      at: '16:30',
      runsFor: 5,
      totalSold: 60,
      venue: 'Karoi Country Club',
      organizer: 'Karoi Country Club',
      title: "Karoi Farmers' Market",
      tiers: [tier('Entry', 500, 60, 2)],
      bannerUrl: banners.food[0],
      description:
        'Fresh produce, honey, biltong and home baking straight from the farms around Karoi.',
    }),
    event({
      id: 'evt_har_12',
      city: 'Harare',
      category: 'parties',
      startsInHours: 5,
      at: '16:30',
      runsFor: 5,
      totalSold: 210,
      venue: 'Alexander Sports Club',
      organizer: 'Sundowner Sessions',
      title: 'Rooftop Sundowner Sessions',
      tiers: [tier('Early Bird', 300, 300, 8), tier('Door', 200, 30, 12)],
      bannerUrl: banners.parties[1],
      description:
        'Afro-house and cocktails as the sun sets over the Avenues. Early birds are gone; door tickets are limited.',
    }),
    event({
      id: 'evt_har_13',
      city: 'Harare',
      category: 'food',
      startsInHours: 40,
      at: '17:00',
      runsFor: 6,
      totalSold: 0,
      venue: 'Doon Estate',
      organizer: 'Harare Night Market',
      title: 'Harare Night Market',
      tiers: [tier('Free Entry', 5000, 0, 0)],
      bannerUrl: banners.food[1],
      description:
        'Street food, local makers and live music under the fairy lights at Doon Estate. Entry is free.',
    }),
    event({
      id: 'evt_har_11',
      city: 'Harare',
      category: 'music',
      startsInHours: 68,
      runsFor: 5,
      totalSold: 340,
      venue: 'Pabloz Sports Bar',
      organizer: 'Chillspot Records',
      title: 'Mutsa Kaseke: Album Launch',
      tiers: [tier('General', 1000, 300, 10), tier('VIP', 200, 40, 30)],
      bannerUrl: banners.music[1],
      description:
        'Mutsa Kaseke launches her debut album live with the Chillspot Records family. VIP includes a signed copy.',
    }),
    event({
      id: 'evt_har_14',
      city: 'Harare',
      category: 'music',
      startsInHours: 92,
      at: '19:30',
      runsFor: 3,
      tier: trusted,
      totalSold: 690,
      venue: '7 Arts Theatre',
      organizer: '7 Arts',
      title: 'Tinotenda Gwaze Quartet',
      tiers: [tier('General', 700, 690, 20), tier('VIP Booth', 60, 30, 55)],
      bannerUrl: banners.music[2],
      description:
        'Pianist Tinotenda Gwaze and his quartet play Afro-jazz standards and new compositions at 7 Arts. Almost sold out.',
    }),
    event({
      id: 'evt_byo_6',
      city: 'Bulawayo',
      category: 'parties',
      startsInHours: 68,
      runsFor: 7,
      totalSold: 540,
      venue: 'White City Stadium',
      organizer: 'Kalawa Events',
      title: 'Kalawa Homecoming Bash',
      tiers: [tier('General', 3000, 500, 12), tier('VIP', 400, 40, 40)],
      bannerUrl: banners.parties[2],
      description:
        'The biggest homecoming party of the year at White City, with a line-up of Bulawayo DJs and a VIP deck above the dance floor.',
    }),
    event({
      id: 'evt_vic_5',
      city: 'Victoria Falls',
      category: 'parties',
      startsInHours: 43,
      at: '20:00',
      runsFor: 8,
      tier: trusted,
      totalSold: 430,
      venue: 'Zambezi Waterfront',
      organizer: 'Zambezi Waterfront',
      title: 'Zambezi Full-Moon Party',
      tiers: [tier('General', 800, 380, 15), tier('VIP Deck', 150, 50, 45)],
      bannerUrl: banners.parties[0],
      description:
        'Dance by the river under the full moon, with fire dancers, DJs and a deck over the water for VIP guests.',
    }),
    event({
      id: 'evt_har_15',
      city: 'Harare',
      category: 'parties',
      startsInHours: 30,
      at: '12:00',
      runsFor: 6,
      totalSold: 175,
      venue: 'Ventura Rooftop',
      organizer: 'Ventura Events',
      title: 'Afro Nation Brunch',
      tiers: [tier('Brunch Pass', 250, 175, 25), tier('Cabana (4)', 20, 8, 160)],
      bannerUrl: banners.parties[1],
      description:
        'Bottomless brunch, Afrobeats and amapiano from midday until sundown. Cabanas seat four and come with a host.',
    }),
  ];
}

/** The built-in catalog, merged into every load so every city always has events to show. */
export const MockEvents = {
  /** A new list on every call, with new tier ids; start times stay fixed for the run. */
  all(): Event[] {
    return build();
  },

  byId(id: string): Event | null {
    return build().find((event) => event.id === id) ?? null;
  },
};
