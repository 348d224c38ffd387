import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { backend } from '@/core/backend';
import { OrvaneColors } from '@/core/theme/colors';
import { leavePage } from '@/core/widgets/titled-page';

import { GateCamera, type GateCameraComponent } from './gate-camera';
import { ManualCodeSheet } from './manual-code-sheet';
import { useScanSession } from './scan-session';
import { useScannableEvents } from './scannable-events-holders';
import { ScannerBottomPanel, ScannerTopRow } from './scanner-chrome';
import { CheckingOverlay, VerdictOverlay } from './verdict-overlay';
import { CameraErrorView, ScanLine, Viewfinder } from './viewfinder';
import { type RedeemCode, RedeemService } from '../data/redeem-service';
import { ScannableEventsService } from '../data/scannable-events-service';

export interface ScannerScreenProps {
  /** The camera; the device's own unless a test shows codes itself. */
  camera?: GateCameraComponent;
  /** Made on the app's Cloud Functions client when not given. */
  service?: RedeemService;
  /** The events listed as the account's; made on the app's client when not given. */
  events?: ScannableEventsService;
}

function appRedeemService(): RedeemService {
  return new RedeemService(backend().functions);
}

/** The staff's gate tool: scan a pass or type its code, and be told whether to let them in. */
export function ScannerScreen({
  camera: Camera = GateCamera,
  service,
  events,
}: ScannerScreenProps) {
  const [redeem] = useState(() => {
    const redeemer = service ?? appRedeemService();
    return (code: RedeemCode) => redeemer.redeem(code);
  });
  const {
    session,
    state: { phase, lastResult, admittedCount },
  } = useScanSession(redeem);
  const [loadEvents] = useState(
    () => () => (events ?? new ScannableEventsService(backend().functions)).list(),
  );
  const yourEvents = useScannableEvents(loadEvents);
  const [torchOn, setTorchOn] = useState(false);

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
        torchOn={torchOn}
        onToggleTorch={() => setTorchOn((on) => !on)}
      />
      <ScannerBottomPanel
        admittedCount={admittedCount}
        onEnterCode={enterCode}
        yourEvents={yourEvents}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.black, overflow: 'hidden' },
});
