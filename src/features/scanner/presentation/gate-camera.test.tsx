import { act, render, screen } from '@testing-library/react-native';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { Text } from 'react-native';

import { allBarcodeTypes, detectionThrottle, GateCamera } from './gate-camera';

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const CameraView = jest.fn((props: object) => <View testID="camera-view" {...props} />);
  return { CameraView, useCameraPermissions: jest.fn() };
});

const granted = { granted: true, canAskAgain: true, status: 'granted' };
const denied = { granted: false, canAskAgain: false, status: 'denied' };

function permissions(get: object, request: object = get) {
  const ask = jest.fn(async () => request);
  jest.mocked(useCameraPermissions).mockReturnValue([null, ask, async () => get] as never);
  return ask;
}

async function mount(onDetected = jest.fn()) {
  render(<GateCamera torchOn onDetected={onDetected} unavailable={<Text>no camera here</Text>} />);
  await act(async () => undefined);
  return onDetected;
}

const cameraProps = () => jest.mocked(CameraView).mock.calls.at(-1)?.[0] as Record<string, any>;

beforeEach(() => jest.mocked(CameraView).mockClear());

describe('GateCamera', () => {
  it('asks once, then shows the back camera reading every format with the torch', async () => {
    const ask = permissions({ granted: false, canAskAgain: true }, granted);
    await mount();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(cameraProps()).toMatchObject({
      facing: 'back',
      enableTorch: true,
      barcodeScannerSettings: { barcodeTypes: [...allBarcodeTypes] },
    });
    expect(allBarcodeTypes).toHaveLength(13);
  });

  it.each([
    ['refused when asked', { granted: false, canAskAgain: true }, denied],
    ['refused for good', denied, denied],
  ])('draws the unavailable view when permission is %s', async (_, get, request) => {
    permissions(get, request);
    await mount();
    expect(screen.getByText('no camera here')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('falls back to the unavailable view when the camera fails to start', async () => {
    permissions(granted);
    await mount();
    act(() => cameraProps().onMountError({ message: 'busy' }));
    expect(screen.getByText('no camera here')).toBeOnTheScreen();
  });

  it('passes on the raw text of a detection', async () => {
    permissions(granted);
    const onDetected = await mount();
    act(() => cameraProps().onBarcodeScanned({ type: 'qr', data: 'ORV1.a.b' }));
    expect(onDetected).toHaveBeenCalledWith('ORV1.a.b');
  });
});

describe('detectionThrottle', () => {
  it('lets detections through at least 250 ms apart', () => {
    let now = 1000;
    const pass = detectionThrottle(250, () => now);
    const at = (ms: number) => {
      now = ms;
      return pass();
    };
    expect([at(1000), at(1100), at(1249), at(1250), at(1400), at(1500)]).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
  });
});
