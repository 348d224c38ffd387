import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The one icon map of the app: screens name icons by what they mean, and this table picks the
 * glyph. Material Community icons give the rounded outlined/filled pairs the navigation needs.
 */
const glyphs = {
  explore: 'compass',
  exploreOutlined: 'compass-outline',
  search: 'magnify',
  add: 'plus',
  ticket: 'ticket-confirmation',
  ticketOutlined: 'ticket-confirmation-outline',
  person: 'account',
  personOutlined: 'account-outline',
  back: 'arrow-left',
  close: 'close',
  error: 'alert-circle-outline',
  bolt: 'lightning-bolt',
  check: 'check-bold',
  checkCircle: 'check-circle',
  place: 'map-marker',
  calendar: 'calendar-blank',
  pictureMissing: 'image-broken-variant',
  musicNote: 'music-note',
  celebration: 'party-popper',
  sportsSoccer: 'soccer',
  businessCenter: 'briefcase',
  sentimentVerySatisfied: 'emoticon-excited',
  church: 'church',
  restaurant: 'silverware-fork-knife',
  palette: 'palette',
  event: 'calendar',
  sparkles: 'creation',
  myLocation: 'crosshairs-gps',
  expandMore: 'chevron-down',
  notifications: 'bell-outline',
  bookmarkOutlined: 'bookmark-outline',
  forward: 'arrow-right',
  arrowUp: 'arrow-up',
  arrowOutward: 'arrow-top-right',
  share: 'share-variant',
  business: 'office-building',
  searchOff: 'magnify-close',
  refresh: 'refresh',
  chevronRight: 'chevron-right',
  giftCard: 'wallet-giftcard',
  verifiedUser: 'shield-check-outline',
  hourglass: 'timer-sand',
  qrScanner: 'qrcode-scan',
  settings: 'cog-outline',
  help: 'help-circle-outline',
  privacy: 'shield-lock-outline',
  savings: 'piggy-bank-outline',
  lock: 'lock',
  minus: 'minus',
  copy: 'content-copy',
  info: 'information-outline',
  upload: 'tray-arrow-up',
  send: 'send',
  image: 'image-outline',
  schedule: 'clock-outline',
  bank: 'bank-outline',
  qrCode: 'qrcode',
  qrMissing: 'qrcode-remove',
  history: 'history',
  lightbulb: 'lightbulb-outline',
  keyboard: 'keyboard-outline',
  torchOn: 'flashlight',
  torchOff: 'flashlight-off',
  camera: 'camera-outline',
  blocked: 'cancel',
  cancelCircle: 'close-circle',
  wrongLocation: 'map-marker-remove',
  noConnection: 'wifi-off',
  offline: 'cloud-off-outline',
  calendarAdd: 'calendar-plus',
} as const satisfies Record<string, CommunityName>;

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size?: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={glyphs[name]}
      size={size}
      color={color}
      style={style}
      testID={testID}
      // A glyph of the icon font: nothing a screen reader, or a control's name, should include.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/** Fonts the icons draw with, loaded by the root before the first frame. */
export const iconFonts = MaterialCommunityIcons.font;
