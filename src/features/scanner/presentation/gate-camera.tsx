import { type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';

/**
 * The camera as the gate screen sees it. The screen takes any component of this shape, so a test
 * can show codes to it without a camera.
 */
export interface GateCameraProps {
  torchOn: boolean;
  /** One detection: the raw text of its first code, or null when it held none. */
  onDetected: (text: string | null) => void;
  /** Drawn in place of the picture when the camera cannot be used. */
  unavailable: ReactNode;
}

export type GateCameraComponent = ComponentType<GateCameraProps>;

/** Every format the reader knows: a pass is QR, but staff may point it at anything. */
export const allBarcodeTypes: readonly BarcodeType[] = Object.freeze([
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
]);

/** The fewest milliseconds between two detections passed on. */
export const detectionGapMs = 250;

/**
 * Lets a detection through when at least `gapMs` have passed since the last one let through, so a
 * reader firing on every frame reports at a steady pace.
 */
export function detectionThrottle(gapMs: number, now: () => number = Date.now) {
  let last = -Infinity;
  return (): boolean => {
    const at = now();
    if (at - last < gapMs) return false;
    last = at;
    return true;
  };
}

type Access = 'asking' | 'ready' | 'unavailable';

/** The back camera reading every barcode format, with the torch on request. */
export function GateCamera({ torchOn, onDetected, unavailable }: GateCameraProps) {
  const [, requestPermission, getPermission] = useCameraPermissions({ get: false });
  const [access, setAccess] = useState<Access>('asking');
  const [throttle] = useState(() => detectionThrottle(detectionGapMs));
  const report = useRef(onDetected);
  useEffect(() => {
    report.current = onDetected;
  }, [onDetected]);

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        // A browser without a camera would only be asked for a permission it cannot use.
        if (Platform.OS === 'web' && !(await CameraView.isAvailableAsync())) {
          throw new Error('No camera');
        }
        let permission = await getPermission();
        if (!permission.granted && permission.canAskAgain) permission = await requestPermission();
        if (alive) setAccess(permission.granted ? 'ready' : 'unavailable');
      } catch {
        if (alive) setAccess('unavailable');
      }
    })();
    return () => {
      alive = false;
    };
  }, [getPermission, requestPermission]);

  if (access === 'unavailable') return <>{unavailable}</>;
  if (access === 'asking') return <View style={styles.dark} />;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      active
      enableTorch={torchOn}
      barcodeScannerSettings={{ barcodeTypes: [...allBarcodeTypes] }}
      onBarcodeScanned={(scanned) => {
        if (throttle()) report.current(scanned.data ?? null);
      }}
      onMountError={() => setAccess('unavailable')}
    />
  );
}

const styles = StyleSheet.create({
  dark: { ...StyleSheet.absoluteFill, backgroundColor: OrvaneColors.black },
});
