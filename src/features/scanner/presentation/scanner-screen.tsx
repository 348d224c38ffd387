import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { backend, type Functions } from '@/core/backend';
import { OrvaneColors } from '@/core/theme/colors';
import { leavePage } from '@/core/widgets/titled-page';
import { useIsOnline } from '@/features/tickets';

import { GateCamera, type GateCameraComponent } from './gate-camera';
import { ConflictList, GateLine } from './gate-status';
import { ManualCodeSheet } from './manual-code-sheet';
import { useOfflineGate } from './offline-gate';
import { useScanSession } from './scan-session';
import { useScannableEvents } from './scannable-events-holders';
import { ScannerBottomPanel, ScannerTopRow } from './scanner-chrome';
import { CheckingOverlay, VerdictOverlay } from './verdict-overlay';
import { CameraErrorView, ScanLine, Viewfinder } from './viewfinder';
import { GateService } from '../data/gate-service';
import { type RedeemCode, RedeemService } from '../data/redeem-service';
import { ScannableEventsService } from '../data/scannable-events-service';

export interface ScannerScreenProps {
  /** The camera; the device's own unless a test shows codes itself. */
  camera?: GateCameraComponent;
  /** Made on the app's Cloud Functions client when not given. */
  service?: RedeemService;
  /** The events listed as the account's; made on the app's client when not given. */
  events?: ScannableEventsService;
  /** The admission lists and the offline sync; made on the app's client when not given. */
  gate?: GateService;
}

function appRedeemService(): RedeemService {
  return new RedeemService(backend().functions);
}

/** The app's client, found when first called: the gate's first call may come long after opening. */
const appFunctions: Functions = {
  call: (name, data, options) => backend().functions.call(name, data, options),
};

/** The staff's gate tool: scan a pass or type its code, and be told whether to let them in. */
export function ScannerScreen({
  camera: Camera = GateCamera,
  service,
  events,
  gate: gateService,
}: ScannerScreenProps) {
  const [offline] = useState(() => gateService ?? new GateService(appFunctions));
  const { gate, state: gateState } = useOfflineGate(offline);
  const [redeem] = useState(() => {
    const redeemer = service ?? appRedeemService();
    return (code: RedeemCode) => gate.check(code, (asked) => redeemer.redeem(asked));
  });
  const {
    session,
    state: { phase, lastResult, admittedCount },
  } = useScanSession(redeem);
  const [loadEvents] = useState(
    () => () => (events ?? new ScannableEventsService(backend().functions)).list(),
  );
  const yourEvents = useScannableEvents(loadEvents);
  const online = useIsOnline();
  const [torchOn, setTorchOn] = useState(false);

  // An account that scans one event only has nothing to choose.
  const onlyEvent =
    yourEvents.state === 'data' && yourEvents.value.length === 1 ? yourEvents.value[0]!.id : null;
  useEffect(() => {
    if (onlyEvent !== null) void gate.chooseIfNone(onlyEvent);
  }, [gate, onlyEvent]);

  const enterCode = () => {
    void ManualCodeSheet.show().then((code) => {
      if (code !== undefined) session.codeTyped(code);
    });
  };

  return (
    <View style={styles.page} testID="scanner-screen">
      <StatusBar style="light" />
      <Camera
        torchOn={torchOn}
        onDetected={(text) => session.codeDetected(text)}
        unavailable={<CameraErrorView />}
      />
      <Viewfinder />
      {phase === 'idle' ? <ScanLine /> : null}
      {phase === 'checking' ? <CheckingOverlay /> : null}
      {phase === 'done' && lastResult ? <VerdictOverlay result={lastResult} /> : null}
      <ScannerTopRow
        onClose={leavePage}
        online={online}
        torchOn={torchOn}
        onToggleTorch={() => setTorchOn((on) => !on)}
      >
        <ConflictList conflicts={gateState.conflicts} onDismiss={(id) => gate.dismiss(id)} />
      </ScannerTopRow>
      <ScannerBottomPanel
        admittedCount={admittedCount}
        onEnterCode={enterCode}
        yourEvents={yourEvents}
        chosenId={gateState.eventId}
        onChoose={(eventId) => void gate.choose(eventId)}
        gateLine={<GateLine state={gateState} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.black, overflow: 'hidden' },
});
