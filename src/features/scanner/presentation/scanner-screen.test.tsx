import { act, fireEvent, screen } from '@testing-library/react-native';
import { atom, createStore } from 'jotai';
import { useEffect } from 'react';
import { View } from 'react-native';

import { BackendError } from '@/core/backend';
import { createDemoBackend } from '@/core/backend/demo/demo-backend';
import { FakeFunctions } from '@/core/backend/testing/fake-backend';
import type { Store } from '@/core/state/notifier';
import { OrvaneColors } from '@/core/theme/colors';
import { memoryPreferences } from '@/core/utils/device-preferences';
import { OrvaneFormat } from '@/core/utils/formatters';
import { haptics } from '@/core/utils/haptics';
import { BottomSheetHost, dismissAllBottomSheets } from '@/core/widgets/bottom-sheet';
import { renderScreen } from '@/test-utils/render-screen';

import type { GateCameraProps } from './gate-camera';
import { OfflineGateNotifier, offlineGateNotifier } from './offline-gate';
import { ScannerScreen } from './scanner-screen';
import { GateDeviceStore } from '../data/gate-device-store';
import { GateService } from '../data/gate-service';
import { RedeemService } from '../data/redeem-service';
import { ScannableEventsService } from '../data/scannable-events-service';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));
jest.mock('@/core/utils/haptics', () => ({
  haptics: { light: jest.fn(), selection: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));

/** Answers to redeemTicket, given one by one by the test. */
function scriptedServer() {
  const pending: ((answer: unknown) => void)[] = [];
  const functions = new FakeFunctions().handle(
    'redeemTicket',
    () => new Promise((resolve) => pending.push(resolve)),
  );
  const answer = async (value: unknown) => {
    await act(async () => {
      pending.shift()?.(value);
    });
  };
  return { functions, answer, pending };
}

/** What the screen last handed the camera. */
const seen: { camera: GateCameraProps | null } = { camera: null };
let cameraUnavailable = false;

/** A camera the test holds codes in front of. */
function ScriptedCamera(props: GateCameraProps) {
  useEffect(() => {
    seen.camera = props;
  });
  return cameraUnavailable ? <>{props.unavailable}</> : <View testID="scripted-camera" />;
}

/** The server's list of the account's events; no answer unless a test gives one. */
const noAnswer = () => new Promise(() => {});
let listed: () => unknown = noAnswer;

function open() {
  const server = scriptedServer();
  const events = new FakeFunctions().handle('scannableEvents', () => listed());
  const view = renderScreen(
    <>
      <ScannerScreen
        camera={ScriptedCamera}
        service={new RedeemService(server.functions)}
        events={new ScannableEventsService(events)}
      />
      <BottomSheetHost />
    </>,
  );
  return { ...server, view };
}

const show = (text: string | null) => act(() => seen.camera?.onDetected(text));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const sentCodes = (functions: FakeFunctions) => functions.calls.map((call) => call.data);
const verdict = () => screen.queryByRole('header')?.props.children ?? null;

beforeEach(() => {
  jest.useFakeTimers();
  seen.camera = null;
  cameraUnavailable = false;
  listed = noAnswer;
  jest.clearAllMocks();
});
afterEach(() => {
  act(() => dismissAllBottomSheets());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ScannerScreen reading passes', () => {
  it('checks a scanned pass, shows the verdict for 1.6 s when admitted, and counts it', async () => {
    const { functions, answer } = open();
    expect(screen.getByTestId('scan-line')).toBeOnTheScreen();
    show('ORV1.tkt_1.sig');
    expect(sentCodes(functions)).toEqual([{ qrPayload: 'ORV1.tkt_1.sig', dryRun: false }]);
    expect(screen.getByText('Checking…')).toBeOnTheScreen();
    expect(screen.queryByTestId('scan-line')).toBeNull();
    expect(haptics.selection).toHaveBeenCalledTimes(1);

    await answer({
      result: 'admitted',
      eventTitle: 'Jazz Night',
      tierName: 'VIP',
      holderFirstName: 'Tendai',
    });
    expect(verdict()).toBe('LET THEM IN');
    expect(screen.getByTestId('verdict-holder')).toHaveTextContent('Tendai · VIP', { exact: true });
    expect(screen.getByTestId('verdict-message')).toHaveTextContent('Jazz Night', { exact: true });
    expect(screen.getByTestId('admitted-count')).toHaveTextContent('1');
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(haptics.heavy).not.toHaveBeenCalled();

    wait(1599);
    expect(verdict()).toBe('LET THEM IN');
    wait(1);
    expect(screen.queryByTestId('verdict-admitted')).toBeNull();
    expect(screen.getByTestId('scan-line')).toBeOnTheScreen();
  });

  it('holds every other verdict for 3.2 s, with a heavy impact and no count', async () => {
    const { answer } = open();
    show('ORV1.tkt_1.sig');
    await answer({
      result: 'already_used',
      usedAt: new Date(2026, 5, 10, 14, 7).toISOString(),
      tierName: 'GA',
      holderFirstName: 'Tendai',
      usedByName: 'Farai',
    });
    expect(verdict()).toBe('ALREADY USED');
    expect(screen.getByTestId('verdict-holder')).toHaveTextContent('Tendai · GA', { exact: true });
    expect(screen.getByText('Admitted by Farai at 14:07.')).toBeOnTheScreen();
    expect(haptics.heavy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('admitted-count')).toHaveTextContent('0');
    wait(3199);
    expect(verdict()).toBe('ALREADY USED');
    wait(1);
    expect(verdict()).toBeNull();
  });

  it('ignores a second pass while checking and while done, and reads it once idle', async () => {
    const { functions, answer } = open();
    show('ORV1.first.sig');
    show('ORV1.second.sig');
    await answer({ result: 'not_found' });
    show('ORV1.second.sig');
    expect(sentCodes(functions)).toHaveLength(1);
    wait(3200);
    show('ORV1.second.sig');
    expect(sentCodes(functions).map((data) => data.qrPayload)).toEqual([
      'ORV1.first.sig',
      'ORV1.second.sig',
    ]);
  });

  it('reads the same text only once until its verdict ends, then sends it again', async () => {
    const { functions, answer } = open();
    show('ORV1.same.sig');
    await answer({ result: 'admitted' });
    wait(1600);
    show('ORV1.same.sig');
    expect(sentCodes(functions)).toHaveLength(2);
    await answer({ result: 'already_used' });
    expect(screen.getByText('This pass has been scanned before.')).toBeOnTheScreen();
  });

  it('passes over a detection that holds no code', () => {
    const { functions } = open();
    show(null);
    expect(functions.calls).toHaveLength(0);
    expect(screen.getByTestId('scan-line')).toBeOnTheScreen();
  });

  it('shows "LET THEM IN" with an empty message when the answer names neither event nor tier', async () => {
    const { answer } = open();
    show('ORV1.tkt_1.sig');
    await answer({ result: 'admitted' });
    expect(verdict()).toBe('LET THEM IN');
    expect(screen.getByTestId('verdict-message')).toHaveTextContent('', { exact: true });
  });

  it.each<[string, Record<string, string>, string, string]>([
    [
      'an admission',
      { result: 'admitted', eventTitle: 'Jazz Night', tierName: 'VIP' },
      'VIP',
      'Jazz Night',
    ],
    [
      'a used pass',
      {
        result: 'already_used',
        tierName: 'VIP',
        usedAt: new Date(2026, 5, 10, 19, 42).toISOString(),
      },
      'VIP',
      'Admitted at 19:42.',
    ],
  ])(
    'shows what an older server sends for %s, without names',
    async (_, reply, holder, message) => {
      const { answer } = open();
      show('ORV1.tkt_1.sig');
      await answer(reply);
      expect(screen.getByTestId('verdict-holder')).toHaveTextContent(holder, { exact: true });
      expect(screen.getByTestId('verdict-message')).toHaveTextContent(message, { exact: true });
    },
  );

  it.each<[string, unknown]>([
    ['an answer of the wrong shape', { result: 'admitted', tierName: 7 }],
    ['a word that is not ours', { result: 'ADMITTED' }],
  ])('answers %s with COULD NOT CHECK and is ready for the next pass', async (_, reply) => {
    const { functions, answer } = open();
    show('not a pass of ours');
    await answer(reply);
    expect(verdict()).toBe('COULD NOT CHECK');
    expect(
      screen.getByText('No connection to the server. Nobody was admitted — try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('admitted-count')).toHaveTextContent('0');
    wait(3200);
    show('ORV1.next.sig');
    expect(functions.calls).toHaveLength(2);
  });

  it('does nothing with an answer that arrives after the screen closed', async () => {
    const { answer, view } = open();
    show('ORV1.tkt_1.sig');
    view.unmount();
    await answer({ result: 'admitted' });
    expect(haptics.medium).not.toHaveBeenCalled();
    expect(haptics.heavy).not.toHaveBeenCalled();
  });
});

describe('ScannerScreen without a camera', () => {
  it('draws the camera error view, with manual entry still over it', () => {
    cameraUnavailable = true;
    open();
    expect(screen.getByText('Camera unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Grant camera permission, or enter codes manually.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enter code manually' })).toBeOnTheScreen();
  });

  it('flips the torch', () => {
    open();
    expect(seen.camera?.torchOn).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Torch' }));
    expect(seen.camera?.torchOn).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Torch' }));
    expect(seen.camera?.torchOn).toBe(false);
  });
});

describe('ScannerScreen manual entry', () => {
  async function openSheet() {
    const server = open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Enter code manually' }));
    });
    wait(400);
    return server;
  }
  const field = () => screen.getByLabelText('Backup code');
  const verify = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Verify' })));

  it('takes digits only, eight at most', async () => {
    await openSheet();
    fireEvent.changeText(field(), '12ab 34-5');
    expect(field().props.value).toBe('12345');
    fireEvent.changeText(field(), '1234567890');
    expect(field().props.value).toBe('12345678');
    expect(field().props.keyboardType).toBe('number-pad');
  });

  it('sends nothing for 7 digits, says why under the field, and clears it once typed on', async () => {
    const { functions } = await openSheet();
    fireEvent.changeText(field(), '1234567');
    expect(screen.queryByRole('alert')).toBeNull();
    verify();
    wait(400);
    expect(functions.calls).toHaveLength(0);
    expect(screen.getByTestId('manual-code-sheet')).toBeOnTheScreen();
    const problem = screen.getByRole('alert');
    expect(problem).toHaveTextContent('Backup codes have 8 digits.', { exact: true });
    expect(problem).toHaveStyle({ color: OrvaneColors.danger });
    fireEvent.changeText(field(), '123456');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes the sheet and verifies exactly 8 digits as a backup code', async () => {
    const { functions, answer } = await openSheet();
    fireEvent.changeText(field(), '12345678');
    verify();
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('manual-code-sheet')).toBeNull();
    expect(sentCodes(functions)).toEqual([{ backupCode: '12345678', dryRun: false }]);
    await answer({ result: 'wrong_event', eventTitle: 'Derby Day' });
    expect(verdict()).toBe('WRONG EVENT');
    expect(screen.getByText('This ticket is for another event.')).toBeOnTheScreen();
  });

  it('reaches COULD NOT CHECK with its reason on the demo backend', async () => {
    const demo = createDemoBackend({ rejectedCode: '000000', randomId: () => 'demo' });
    renderScreen(
      <>
        <ScannerScreen camera={ScriptedCamera} service={new RedeemService(demo.functions)} />
        <BottomSheetHost />
      </>,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Enter code manually' }));
    });
    wait(400);
    fireEvent.changeText(field(), '12345678');
    verify();
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(verdict()).toBe('COULD NOT CHECK');
    expect(screen.getByTestId('verdict-reason')).toHaveTextContent(
      'This demo has no ticket server to check passes with.',
    );
  });
});

describe('ScannerScreen listing your events', () => {
  const settle = () => act(async () => {});
  const panel = () => screen.getByTestId('your-events');

  it('lists the soonest two events the account may scan, with their date and time', async () => {
    const event = (id: string, title: string, startsAt: string) => ({
      id,
      title,
      startsAt,
      endsAt: '',
      venueName: '',
      city: '',
      role: 'staff',
    });
    listed = () => ({
      events: [
        event('e1', 'Jazz Night', '2027-03-01T18:00:00.000Z'),
        { id: 'junk', title: 'No start', role: 'staff' },
        event('e2', 'Derby Day', '2027-03-02T13:00:00.000Z'),
        event('e3', 'Comedy Club', '2027-03-03T17:00:00.000Z'),
      ],
    });
    open();
    expect(screen.queryByTestId('your-events')).toBeNull();
    await settle();
    expect(panel()).toHaveTextContent('Your events', { exact: false });
    const rows = screen.getAllByTestId('your-event');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent(
      `Jazz Night${OrvaneFormat.eventDateTime(new Date('2027-03-01T18:00:00.000Z'))}`,
    );
    expect(rows[1]).toHaveTextContent('Derby Day', { exact: false });
    expect(screen.getByText('+1 more')).toBeOnTheScreen();
  });

  it('says so when the account is on no staff list', async () => {
    listed = () => ({ events: [] });
    open();
    await settle();
    expect(screen.getByText('You are not on the staff list of any event.')).toBeOnTheScreen();
  });

  it('says quietly that the list could not be loaded, and still checks passes', async () => {
    listed = () => {
      throw new BackendError('unavailable', 'Failed to fetch');
    };
    const { functions } = open();
    await settle();
    expect(screen.getByText('Your events could not be loaded.')).toBeOnTheScreen();
    show('ORV1.tkt_1.sig');
    expect(sentCodes(functions)).toHaveLength(1);
  });

  it("shows the demo's own words on the demo backend", async () => {
    const demo = createDemoBackend({ rejectedCode: '000000', randomId: () => 'demo' });
    renderScreen(
      <ScannerScreen
        camera={ScriptedCamera}
        service={new RedeemService(demo.functions)}
        events={new ScannableEventsService(demo.functions)}
      />,
    );
    await settle();
    expect(panel()).toHaveTextContent('This demo keeps no staff lists.', { exact: false });
  });
});

describe('ScannerScreen choosing the event to check in', () => {
  const settle = async () => {
    for (let i = 0; i < 5; i++) await act(async () => {});
  };
  const event = (id: string, title: string) => ({
    id,
    title,
    startsAt: '2027-03-01T18:00:00.000Z',
    endsAt: '',
    venueName: '',
    city: '',
    role: 'staff',
  });
  const list = (eventId: string) => ({
    eventId,
    eventTitle: eventId,
    generatedAt: new Date(2027, 2, 1, 19, 42).toISOString(),
    publicKeys: [],
    codeSalt: '',
    tickets: [
      { ticketId: 't1', status: 'used', codeHash: 'a', tierName: 'VIP' },
      { ticketId: 't2', status: 'valid', codeHash: 'b', tierName: 'VIP' },
      { ticketId: 't3', status: 'cancelled', codeHash: 'c', tierName: 'VIP' },
    ],
  });

  function visit(store: Store, preferences: ReturnType<typeof memoryPreferences>) {
    offlineGateNotifier.provide(
      store,
      new OfflineGateNotifier(store, {
        kept: new GateDeviceStore(preferences),
        timers: { setInterval: () => 0, clearInterval: () => undefined },
        uid: atom<string | null>('staff_1'),
        online: atom(true),
      }),
    );
    const functions = new FakeFunctions()
      .handle('scannableEvents', () => ({
        events: [event('e1', 'Jazz Night'), event('e2', 'Derby Day'), event('e3', 'Comedy Club')],
      }))
      .handle('eventAdmissionList', (data) => list(data.eventId as string));
    return renderScreen(
      <ScannerScreen
        camera={ScriptedCamera}
        service={new RedeemService(functions)}
        events={new ScannableEventsService(functions)}
        gate={new GateService(functions)}
      />,
      { store },
    );
  }

  it('checks in for the tapped event, shows its count and list age, and keeps the choice', async () => {
    const preferences = memoryPreferences();
    const first = visit(createStore(), preferences);
    await settle();
    expect(screen.queryByTestId('gate-line')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Derby Day/ }));
    await settle();
    expect(screen.getByRole('button', { name: /^Derby Day/ })).toBeSelected();
    expect(screen.getByTestId('checked-in')).toHaveTextContent('1 of 2 checked in');
    expect(screen.getByTestId('list-age')).toHaveTextContent('List from 19:42');
    first.unmount();

    // Another visit, another store: the device remembers the event, listed first.
    visit(createStore(), preferences);
    await settle();
    const rows = screen.getAllByTestId('your-event');
    expect(rows[0]).toHaveTextContent('Derby Day', { exact: false });
    expect(screen.getByRole('button', { name: /^Derby Day/ })).toBeSelected();
  });
});
