import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createStore } from 'jotai';
import jsQR from 'jsqr';
import { Share, StyleSheet } from 'react-native';

import { Callables } from '@/contract';
import { BackendError, setBackendForTesting } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { clockProvider, fixedClock } from '@/core/state/clock';
import { BottomSheetHost } from '@/core/widgets/bottom-sheet';
import { spentOpacity, ticketOutlinePath } from '@/core/widgets/ticket-stub';
import { signInAs } from '@/features/auth/testing';
import { anEvent, scriptedCatalog } from '@/features/events/testing';
import { renderScreen } from '@/test-utils/render-screen';
import { closeAllSheets, pressThenSettle } from '@/test-utils/sheets';

import { addToCalendar } from './calendar-export';
import { TicketDetailScreen } from './ticket-detail-screen';
import { userTickets } from './tickets-holders';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));
jest.mock('./calendar-export', () => ({ addToCalendar: jest.fn(async () => undefined) }));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

// The encoder the QR library draws with, asked directly for the code a payload should give.
const QRCode = jest.requireActual<{
  create(
    text: string,
    options: { errorCorrectionLevel: 'L' },
  ): {
    modules: { size: number; data: Uint8Array };
  };
}>('qrcode');

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

// A payload the way the server signs them: opaque here, shown exactly as stored.
const payload = 'ORV1.tkt_8fKq2xZa9LmW.Wk3xR9-q_pL2vYc8sT1nQ0aZbD4eF6gH7iJ5kL3mN2o';
const startsAt = new Date(2026, 5, 14, 20, 0);

async function open(
  id: string,
  stored: Record<string, Record<string, unknown>> = {},
  now: Date | null = null,
) {
  const store = createStore();
  const cloud = new FakeBackend();
  userTickets.provide(store, cloud);
  signInAs(store, 'u1');
  if (now) store.set(clockProvider, fixedClock(now));
  const catalog = scriptedCatalog(store);
  for (const [docId, data] of Object.entries(stored)) cloud.documents.put('tickets', docId, data);
  renderScreen(
    <>
      <TicketDetailScreen id={id} />
      <BottomSheetHost />
    </>,
    { store },
  );
  await act(flush);
  return { cloud, catalog };
}

const mine = (fields: Record<string, unknown> = {}) => ({
  userId: 'u1',
  eventId: 'evt_jazz',
  eventTitle: 'Jazz Night',
  eventStartsAt: startsAt,
  eventVenue: 'Jazz 105',
  tierName: 'Vip',
  qrPayload: payload,
  backupCode: '1234 5678',
  ...fields,
});

/** How opaque a part of the pass is drawn. */
const faintness = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.opacity ?? 1;

/** Lays the stub out at a phone's width, as the screen would. */
function layOut(width = 350, height = 760) {
  fireEvent(screen.getByTestId('ticket-stub'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * The modules the rendered code draws: each path run "M x y L x' y" covers cells x..x' of the row
 * at y, at the path's cell pitch (its stroke width).
 */
function drawnModules(): boolean[][] {
  const path = screen
    .getByTestId('ticket-qr')
    .findAll(
      (node) => typeof node.props.d === 'string' && typeof node.props.strokeWidth === 'number',
    )[0];
  if (!path) throw new Error('no QR path drawn');
  const cell = Number(path.props.strokeWidth);
  const runs = [...String(path.props.d).matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g)];
  const count = Math.round(200 / cell);
  const grid = Array.from({ length: count }, () => Array<boolean>(count).fill(false));
  for (const [, x1, y, x2] of runs) {
    const row = Math.round(Number(y) / cell - 0.5);
    for (let col = Math.round(Number(x1) / cell); col < Math.round(Number(x2) / cell); col += 1) {
      grid[row]![col] = true;
    }
  }
  return grid;
}

/** The grid as a picture with a four-module quiet zone, read back by a QR reader. */
function decode(grid: boolean[][]): string | null {
  const scale = 4;
  const side = (grid.length + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  grid.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy += 1)
        for (let dx = 0; dx < scale; dx += 1) {
          const at = (((r + 4) * scale + dy) * side + (c + 4) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
    }),
  );
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('TicketDetailScreen', () => {
  it('shows the pass: banner words, when and where, backup code in two groups, ticket number', async () => {
    await open('tkt_8fKq2xZa9LmW', { tkt_8fKq2xZa9LmW: mine() });
    expect(screen.getByText('VIP')).toBeOnTheScreen();
    expect(screen.getByText('Jazz Night')).toBeOnTheScreen();
    expect(screen.getByText('WHEN')).toBeOnTheScreen();
    expect(screen.getByText('Sun 14 Jun · 8:00 PM')).toBeOnTheScreen();
    expect(screen.getByText('WHERE')).toBeOnTheScreen();
    expect(screen.getByText('Jazz 105')).toBeOnTheScreen();
    expect(screen.getByText('BACKUP CODE')).toBeOnTheScreen();
    expect(screen.getByTestId('backup-code')).toHaveTextContent('1234 5678');
    expect(screen.getByText('Ticket #ZA9LMW')).toBeOnTheScreen();
    expect(screen.getByText('Show this to staff at the gate')).toBeOnTheScreen();
  });

  it('draws the stored payload as a level-L code of the smallest version, which reads back', async () => {
    await open('tkt_8fKq2xZa9LmW', { tkt_8fKq2xZa9LmW: mine() });
    const grid = drawnModules();
    const expected = QRCode.create(payload, { errorCorrectionLevel: 'L' });
    expect(grid.length).toBe(expected.modules.size);
    expect(grid.flat().map(Number)).toEqual(Array.from(expected.modules.data));
    expect(decode(grid)).toBe(payload);
  });

  it('cuts the stub to the ticket outline at its laid-out size', async () => {
    await open('t1', { t1: mine() });
    layOut(350, 760);
    const clip = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.d === 'string' && node.props.d.startsWith('M0 24'),
    );
    expect(clip.length).toBeGreaterThan(0);
    expect(clip.every((node) => node.props.d === ticketOutlinePath(350, 760))).toBe(true);
  });

  it.each<[string, string]>([
    ['1234567', '1234567'],
    ['123456789', '123456789'],
    ['', ''],
  ])('shows a backup code of another length unchanged (%p)', async (stored, shown) => {
    await open('t1', { t1: mine({ backupCode: stored }) });
    expect(screen.getByTestId('backup-code')).toHaveTextContent(shown, { exact: true });
  });

  it('numbers a ticket with a short id by the whole id', async () => {
    await open('ab1', { ab1: mine() });
    expect(screen.getByText('Ticket #AB1')).toBeOnTheScreen();
  });

  it('says "Ticket not found" for another user\'s ticket once the list has loaded', async () => {
    await open('theirs', { theirs: mine({ userId: 'u2' }), t1: mine() });
    expect(screen.getByText('Ticket not found')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  it('shows loading, then "Could not load ticket" when the list fails', async () => {
    const store = createStore();
    const cloud = new FakeBackend();
    userTickets.provide(store, cloud);
    signInAs(store, 'u1');
    renderScreen(<TicketDetailScreen id="t1" />, { store });
    expect(screen.queryByText('Ticket not found')).toBeNull();
    expect(screen.queryByTestId('ticket-stub')).toBeNull();
    await act(async () => {
      cloud.documents.failWatchers(new BackendError('permission-denied', 'no'));
      await flush();
    });
    expect(screen.getByText('Could not load ticket')).toBeOnTheScreen();
  });

  it('marks an open pass used at the gate: the time it admitted, its codes kept but dimmed', async () => {
    const { cloud } = await open('t1', { t1: mine() });
    expect(screen.queryByTestId('ticket-used')).toBeNull();
    expect(faintness('ticket-qr')).toBe(1);
    await act(async () => {
      const usedAt = new Date(2026, 5, 14, 15, 15);
      cloud.documents.put('tickets', 't1', mine({ status: 'used', usedAt }));
      await flush();
    });
    expect(
      within(screen.getByTestId('ticket-used')).getByText('Admitted at 15:15'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('ticket-qr-code')).toBeOnTheScreen();
    expect(screen.getByTestId('backup-code')).toHaveTextContent('1234 5678');
    expect([faintness('ticket-qr'), faintness('backup-code')]).toEqual([
      spentOpacity,
      spentOpacity,
    ]);
    expect(screen.queryByTestId('ticket-cancelled')).toBeNull();
    expect(screen.queryByText('Show this to staff at the gate')).toBeNull();
    // The event is still to come, so it still belongs in the calendar.
    expect(screen.getByRole('button', { name: 'Add to calendar' })).toBeOnTheScreen();
  });

  it('says only "Admitted" on a used pass with no time stored', async () => {
    await open('t1', { t1: mine({ status: 'used' }) });
    expect(within(screen.getByTestId('ticket-used')).getByText('Admitted')).toBeOnTheScreen();
  });

  it.each<[string, string | null]>([
    ['valid', null],
    ['cancelled', 'Cancelled'],
    ['refunded', 'Refunded'],
  ])('a %s ticket shows its codes only while it admits (mark %p)', async (status, mark) => {
    await open('t1', { t1: mine({ status }) });
    const admits = mark === null;
    expect(screen.queryByTestId('ticket-qr-code') !== null).toBe(admits);
    expect(screen.queryByTestId('backup-code') !== null).toBe(admits);
    expect(screen.queryByText('BACKUP CODE') !== null).toBe(admits);
    expect(screen.queryByText('Show this to staff at the gate') !== null).toBe(admits);
    expect(screen.queryByRole('button', { name: 'Add to calendar' }) !== null).toBe(admits);
    if (mark === null) {
      expect(screen.queryByTestId('ticket-cancelled')).toBeNull();
    } else {
      const shown = within(screen.getByTestId('ticket-cancelled'));
      expect(shown.getByText(mark)).toBeOnTheScreen();
      expect(
        shown.getByText(`This ticket was ${mark.toLowerCase()}. It no longer admits at the gate.`),
      ).toBeOnTheScreen();
    }
    expect(screen.getByText('Jazz Night')).toBeOnTheScreen();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['owed', { status: 'refunded', refundOwedUsd: 10.3 }, 'Refund of $10.30 on its way.'],
    ['none owed', { status: 'refunded', refundOwedUsd: 0 }, 'This ticket was refunded.'],
    ['a cancelled ticket', { status: 'cancelled', refundOwedUsd: 5 }, 'This ticket was cancelled.'],
  ])('a refunded pass says what refund is on its way (%s)', async (_, fields, words) => {
    await open('t1', { t1: mine(fields) });
    expect(
      within(screen.getByTestId('ticket-cancelled')).getByText(
        `${words} It no longer admits at the gate.`,
      ),
    ).toBeOnTheScreen();
  });

  it('says where a ticket sent on went, and shows no codes', async () => {
    await open('t1', { t1: mine({ status: 'transferred', transferredToPhone: '+263771234567' }) });
    const shown = within(screen.getByTestId('ticket-cancelled'));
    expect(shown.getByText('Sent')).toBeOnTheScreen();
    expect(
      shown.getByText('Sent to +263 77 123 4567. It no longer admits at the gate.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('ticket-qr-code')).toBeNull();
    expect(screen.queryByTestId('backup-code')).toBeNull();
  });

  it('takes the codes off an open pass as soon as its ticket is refunded', async () => {
    const { cloud } = await open('t1', { t1: mine() });
    expect(screen.getByTestId('backup-code')).toBeOnTheScreen();
    await act(async () => {
      cloud.documents.put('tickets', 't1', mine({ status: 'refunded' }));
      await flush();
    });
    expect(screen.queryByTestId('backup-code')).toBeNull();
    expect(screen.queryByTestId('ticket-qr-code')).toBeNull();
    expect(screen.getByText('Refunded')).toBeOnTheScreen();
  });

  it('shares a line about the ticket', async () => {
    await open('t1', { t1: mine() });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({
      message: 'My ticket for Jazz Night on Sun 14 Jun · 8:00 PM',
    });
  });

  it("adds the event to the calendar with the catalog's city and end", async () => {
    const { catalog } = await open('t1', { t1: mine() });
    const endsAt = new Date(2026, 5, 15, 1, 0);
    await act(() => catalog.settle([anEvent({ id: 'evt_jazz', city: 'Harare', endsAt })]));
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(addToCalendar).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Jazz Night',
        location: 'Jazz 105, Harare',
        startsAt,
        endsAt,
      }),
    );
  });
});

describe('sending a ticket to a friend', () => {
  const before = new Date(2026, 5, 10, 12, 0);
  const jazz = (fields = {}) => anEvent({ id: 'evt_jazz', startsAt, ...fields });

  afterEach(() => {
    closeAllSheets();
    setBackendForTesting(null);
    jest.useRealTimers();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, Date, boolean]>([
    ['a valid ticket of an event to come', {}, {}, before, true],
    ['one sent twice already', { transferCount: 2 }, {}, before, true],
    ['one sent three times', { transferCount: 3 }, {}, before, false],
    ['a used ticket', { status: 'used' }, {}, before, false],
    ['an event that does not allow it', {}, { transfersAllowed: false }, before, false],
    ['an event under way', {}, {}, new Date(2026, 5, 14, 21, 0), false],
  ])('is offered for %s: %s', async (_what, ticket, event, now, offered) => {
    const { catalog } = await open('t1', { t1: mine(ticket) }, now);
    expect(screen.queryByRole('button', { name: 'Send to a friend' })).toBeNull();
    await act(() => catalog.settle([jazz(event)]));
    expect(screen.queryByRole('button', { name: 'Send to a friend' }) !== null).toBe(offered);
  });

  it('asks for a mobile number, confirms it, sends once and says where it went', async () => {
    const server = new FakeBackend();
    let refuse = true;
    server.functions.handle(Callables.transferTicket, (data) => {
      if (refuse)
        throw new BackendError('failed-precondition', 'This ticket has already been used.');
      return { ticketId: 'new', phoneNumber: data.phoneNumber };
    });
    setBackendForTesting(server);
    const { catalog } = await open('t1', { t1: mine() }, before);
    await act(() => catalog.settle([jazz()]));
    // The sheet slides in and away on timers.
    jest.useFakeTimers({ now: before });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Send to a friend' })),
    );
    await act(async () => jest.advanceTimersByTime(1000));

    const field = screen.getByLabelText("Friend's mobile number");
    fireEvent.changeText(field, '242 70000');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter a Zimbabwean mobile number, like 77 123 4567.',
    );
    fireEvent.changeText(field, '077-123 4567');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Send to +263 77 123 4567?')).toBeOnTheScreen();
    expect(server.functions.calls).toHaveLength(0);

    await pressThenSettle('send-ticket-send');
    expect(screen.getByRole('alert')).toHaveTextContent('This ticket has already been used.');
    refuse = false;
    await pressThenSettle('send-ticket-send');
    expect(screen.getByTestId('send-ticket-sent')).toHaveTextContent(
      /^Ticket sent\+263 77 123 4567 will find/,
    );
    const calls = server.functions.calls.map((call) => call.data);
    expect(calls).toEqual([
      { ticketId: 't1', phoneNumber: '+263771234567', requestId: expect.any(String) },
      { ticketId: 't1', phoneNumber: '+263771234567', requestId: calls[0]?.requestId },
    ]);
  });
});
