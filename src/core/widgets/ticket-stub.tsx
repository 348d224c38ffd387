import { useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, {
  ClipPath,
  Defs,
  G,
  Image as SvgImage,
  Line,
  LinearGradient,
  Path,
  Rect,
  Stop,
} from 'react-native-svg';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { OrvaneText, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';

import { Icon } from './icons';

/** What the stub shows of a ticket; a ticket record has all of it. */
export interface TicketStubTicket {
  readonly id: string;
  readonly eventTitle: string;
  readonly eventStartsAt: Date;
  readonly eventVenue: string;
  readonly eventBannerUrl: string;
  readonly tierName: string;
  readonly qrPayload: string;
  readonly backupCode: string;
}

const cornerRadius = 24;
const notchRadius = 14;
/** The banner is 1.6 times as wide as it is high, so it ends at 0.625 of the width. */
const bannerAspect = 1.6;
const notchAt = 1 / bannerAspect;
const inset = 20;

/** The pass's code: 220 square with a quiet zone of 10, modules in surface0 on white. */
export const qrFrame = 220;
export const qrQuietZone = 10;
/** How faint a used pass's codes are drawn. */
export const spentOpacity = 0.3;

/**
 * The ticket's outline for a stub of `w` by `h`: rounded corners of 24, and a notch of 14 cut
 * into either side where the banner ends.
 */
export function ticketOutlinePath(w: number, h: number): string {
  const r = cornerRadius;
  const n = notchRadius;
  const y = notchAt * w;
  return [
    `M0 ${r}`,
    `A${r} ${r} 0 0 1 ${r} 0`,
    `L${w - r} 0`,
    `A${r} ${r} 0 0 1 ${w} ${r}`,
    `L${w} ${y - n}`,
    `A${n} ${n} 0 0 0 ${w} ${y + n}`,
    `L${w} ${h - r}`,
    `A${r} ${r} 0 0 1 ${w - r} ${h}`,
    `L${r} ${h}`,
    `A${r} ${r} 0 0 1 0 ${h - r}`,
    `L0 ${y + n}`,
    `A${n} ${n} 0 0 0 0 ${y - n}`,
    `L0 ${r}`,
    'Z',
  ].join(' ');
}

/** The last six characters of the id in capitals; a shorter id whole. */
export function ticketNumber(id: string): string {
  return `Ticket #${id.slice(-6).toUpperCase()}`;
}

/**
 * How a pass that no longer admits says so. A cancelled one shows its mark where its codes were:
 * nothing a gate could be shown. A used one keeps its codes, dimmed, under the line saying when.
 */
export type TicketStubMark =
  | {
      readonly kind: 'cancelled';
      /** The word in large type, such as "Cancelled". */
      readonly mark: string;
      readonly note: string;
    }
  | {
      readonly kind: 'used';
      /** Such as "Admitted at 15:15". */
      readonly line: string;
    };

/**
 * The pass: banner, tear line, when and where, the QR code and the backup code, all cut to the
 * ticket's outline. It looks the same whatever the ticket's status, except for its `mark`.
 */
export function TicketStub({
  ticket,
  mark = null,
}: {
  ticket: TicketStubTicket;
  mark?: TicketStubMark | null;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const used = mark?.kind === 'used';
  return (
    <View style={styles.stub} onLayout={(e) => setSize(e.nativeEvent.layout)} testID="ticket-stub">
      {size.width > 0 ? (
        <StubShape width={size.width} height={size.height} bannerUrl={ticket.eventBannerUrl} />
      ) : null}
      <View style={styles.banner}>
        <Text style={styles.tier} numberOfLines={1}>
          {ticket.tierName.toUpperCase()}
        </Text>
        <Text style={[Type.headlineSmall, styles.title]} numberOfLines={2}>
          {ticket.eventTitle}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.columns}>
          <Fact label="WHEN" value={OrvaneFormat.eventDateTime(ticket.eventStartsAt)} />
          <Fact label="WHERE" value={ticket.eventVenue} />
        </View>
        {mark?.kind === 'cancelled' ? (
          <CancelledMark mark={mark.mark} note={mark.note} />
        ) : (
          <>
            {mark?.kind === 'used' ? <UsedLine line={mark.line} /> : null}
            <View style={[styles.qrBox, used && styles.qrBoxUsed]} testID="ticket-qr">
              <PassCode payload={ticket.qrPayload} />
            </View>
            <Text style={[styles.label, styles.backupLabel, used && styles.spent]}>
              BACKUP CODE
            </Text>
            <Text
              style={[OrvaneText.code(), styles.backupCode, used && styles.spent]}
              testID="backup-code"
              selectable
            >
              {OrvaneFormat.backupCode(ticket.backupCode)}
            </Text>
          </>
        )}
        <Text style={[Type.bodySmall, styles.number]}>{ticketNumber(ticket.id)}</Text>
      </View>
    </View>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[Type.titleSmall, styles.factValue]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/** In the codes' place, the same size, so the pass keeps its shape. */
function CancelledMark({ mark, note }: { mark: string; note: string }) {
  return (
    <View style={styles.cancelled} testID="ticket-cancelled">
      <Icon name="blocked" size={48} color={OrvaneColors.danger} />
      <Text style={[Type.headlineSmall, styles.cancelledMark]}>{mark}</Text>
      <Text style={[Type.bodyMedium, styles.cancelledNote]}>{note}</Text>
    </View>
  );
}

/** Over the dimmed codes: when the pass was used, so no one takes it for one still to show. */
function UsedLine({ line }: { line: string }) {
  return (
    <View style={styles.used} testID="ticket-used">
      <Icon name="checkCircle" size={18} color={OrvaneColors.lime} />
      <Text style={[Type.titleSmall, styles.usedLine]}>{line}</Text>
    </View>
  );
}

/**
 * The code exactly as stored. The library draws its quiet zone inside `size`, scaled with the
 * modules, so the quiet zone here is a white frame of its own and the drawn size stays 220.
 */
function PassCode({ payload }: { payload: string }) {
  if (payload === '') {
    return (
      <View style={[styles.qrFrame, styles.qrMissing]}>
        <Icon name="qrMissing" size={48} color={OrvaneColors.textTertiary} />
      </View>
    );
  }
  return (
    <View style={styles.qrFrame}>
      <QRCode
        value={payload}
        size={qrFrame - 2 * qrQuietZone}
        quietZone={0}
        ecl="L"
        color={OrvaneColors.surface0}
        backgroundColor={OrvaneColors.white}
        // A payload too long for any version draws nothing rather than breaking the page.
        onError={() => undefined}
        testID="ticket-qr-code"
      />
    </View>
  );
}

/** The outline filled, the banner and its shade cut to it, and the tear line. */
function StubShape({
  width,
  height,
  bannerUrl,
}: {
  width: number;
  height: number;
  bannerUrl: string;
}) {
  // SVG ids must be unique on a page; React's carry colons, which url(#…) does not take.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const outline = ticketOutlinePath(width, height);
  const bannerHeight = notchAt * width;
  return (
    <Svg
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="ticket-outline"
    >
      <Defs>
        <ClipPath id={`outline-${id}`}>
          <Path d={outline} />
        </ClipPath>
        <LinearGradient id={`shade-${id}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={OrvaneColors.black} stopOpacity={0} />
          <Stop offset="1" stopColor={OrvaneColors.black} stopOpacity={0.7} />
        </LinearGradient>
      </Defs>
      <Path d={outline} fill={OrvaneColors.surface1} />
      <G clipPath={`url(#outline-${id})`}>
        <Rect x={0} y={0} width={width} height={bannerHeight} fill={OrvaneColors.surface2} />
        {bannerUrl !== '' ? (
          <SvgImage
            href={{ uri: bannerUrl }}
            x={0}
            y={0}
            width={width}
            height={bannerHeight}
            preserveAspectRatio="xMidYMid slice"
          />
        ) : null}
        <Rect x={0} y={0} width={width} height={bannerHeight} fill={`url(#shade-${id})`} />
      </G>
      <Line
        x1={inset}
        y1={bannerHeight}
        x2={width - inset}
        y2={bannerHeight}
        stroke={OrvaneColors.surface3}
        strokeWidth={1.5}
        strokeDasharray="4 6"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  stub: { width: '100%' },
  banner: {
    aspectRatio: bannerAspect,
    justifyContent: 'flex-end',
    padding: inset,
  },
  tier: { ...OrvaneText.eyebrow(), color: OrvaneColors.lime },
  title: { marginTop: 4 },
  body: { padding: inset, alignItems: 'center' },
  columns: { flexDirection: 'row', gap: 16, alignSelf: 'stretch' },
  fact: { flex: 1 },
  label: { ...OrvaneText.eyebrow(), color: OrvaneColors.textTertiary },
  factValue: { marginTop: 4 },
  qrBox: {
    marginTop: 20,
    padding: 16,
    borderRadius: 14,
    backgroundColor: OrvaneColors.white,
    boxShadow: [
      {
        color: withAlpha(OrvaneColors.lime, 0.15),
        blurRadius: 32,
        spreadDistance: 4,
        offsetX: 0,
        offsetY: 0,
      },
    ],
  },
  // Still readable, but plainly spent: faded, and without the glow of a pass to show.
  qrBoxUsed: { marginTop: 12, opacity: spentOpacity, boxShadow: [] },
  spent: { opacity: spentOpacity },
  used: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: OrvaneColors.lime,
    backgroundColor: OrvaneColors.surface2,
  },
  usedLine: { color: OrvaneColors.lime },
  qrFrame: {
    width: qrFrame,
    height: qrFrame,
    padding: qrQuietZone,
    backgroundColor: OrvaneColors.white,
  },
  qrMissing: { alignItems: 'center', justifyContent: 'center' },
  cancelled: {
    marginTop: 20,
    width: qrFrame + 32,
    height: qrFrame + 32,
    padding: 16,
    gap: 8,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: OrvaneColors.danger,
    backgroundColor: OrvaneColors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelledMark: { color: OrvaneColors.danger, textAlign: 'center' },
  cancelledNote: { textAlign: 'center' },
  backupLabel: { marginTop: 20 },
  backupCode: { marginTop: 4, textAlign: 'center' },
  number: { marginTop: 12, textAlign: 'center' },
});
