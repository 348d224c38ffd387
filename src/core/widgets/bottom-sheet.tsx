import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  type KeyboardEvent,
  Modal,
  Pressable as NativePressable,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';

import { nativeDriver } from './native-driver';

export interface BottomSheetOptions {
  /** Heights the sheet rests at, as fractions of the screen height. */
  snapFractions?: readonly number[];
  /** Where it opens; the nearest snap fraction is used. */
  initialFraction?: number;
  /** When false, neither a tap outside, a drag down nor the back button closes it. */
  dismissible?: boolean;
  /** What screen readers announce for the sheet. */
  accessibilityLabel?: string;
}

export const defaultSnapFractions: readonly number[] = [0.5, 0.78, 0.95];
const defaultInitialFraction = 0.78;

const openMs = 280;
const closeMs = 220;
const handleZoneHeight = 24;
/** A flick faster than this (units per ms) downwards at the lowest snap closes the sheet. */
const dismissVelocity = 1.2;

function nearestIndex(values: readonly number[], target: number): number {
  let best = 0;
  values.forEach((value, i) => {
    if (Math.abs(value - target) < Math.abs((values[best] ?? value) - target)) best = i;
  });
  return best;
}

/** The keyboard's height while it is up (always 0 on web, where the page itself resizes). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS announces the keyboard before it moves, Android only once it is up.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e: KeyboardEvent) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

interface SheetFrameProps {
  /** Turning false slides the sheet away, then `onClosed` runs. */
  open: boolean;
  /** The user asked to close it (tap outside, drag down, back button). */
  onRequestClose: () => void;
  onClosed: () => void;
  options: BottomSheetOptions;
  /** Outside a Modal the sheet answers the Android back button itself. */
  handlesBack: boolean;
  /** Only the top sheet holds screen readers; one opened over it takes over. */
  isTop?: boolean;
  children: ReactNode;
}

/** The scrim and the draggable panel, shared by the declarative sheet and the host. */
function SheetFrame({
  open,
  onRequestClose,
  onClosed,
  options,
  handlesBack,
  isTop = true,
  children,
}: SheetFrameProps) {
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const dismissible = options.dismissible ?? true;

  const fractions = useMemo(
    () => [...(options.snapFractions ?? defaultSnapFractions)].sort((a, b) => a - b),
    [options.snapFractions],
  );
  const heights = useMemo(
    () => fractions.map((f) => Math.round(f * screenHeight)),
    [fractions, screenHeight],
  );
  const panelHeight = heights[heights.length - 1] ?? screenHeight;
  // With the keyboard up, the sheet may not reach under the status bar.
  const room = screenHeight - keyboard - insets.top;
  const shownHeight = (index: number) => Math.min(heights[index] ?? panelHeight, room);

  const [snapIndex, setSnapIndex] = useState(() =>
    nearestIndex(fractions, options.initialFraction ?? defaultInitialFraction),
  );
  const [translate] = useState(() => new Animated.Value(panelHeight));
  const [scrim] = useState(() => new Animated.Value(0));
  // Where the panel was when the finger came down; touched by the gesture handlers only.
  const drag = useRef({ start: 0 });

  // Opening, closing, and following the keyboard.
  useEffect(() => {
    const to = open ? panelHeight - Math.min(heights[snapIndex] ?? panelHeight, room) : panelHeight;
    Animated.parallel([
      Animated.timing(translate, {
        toValue: to,
        duration: open ? openMs : closeMs,
        easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(scrim, {
        toValue: open ? 1 : 0,
        duration: open ? openMs : closeMs,
        useNativeDriver: nativeDriver,
      }),
    ]).start(({ finished }) => {
      if (finished && !open) onClosed();
    });
    // Only a change of state, room or screen moves the sheet; between those, drags move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, room, panelHeight]);

  useEffect(() => {
    if (!handlesBack || !open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) onRequestClose();
      return true;
    });
    return () => subscription.remove();
  }, [handlesBack, open, dismissible, onRequestClose]);

  const pan = useMemo(() => {
    const top = panelHeight - Math.min(panelHeight, room);
    const lowest = Math.min(heights[0] ?? panelHeight, room);

    const settle = (index: number) => {
      // Growing shows the taller layout at once; shrinking keeps it until the sheet is down.
      if (index > snapIndex) setSnapIndex(index);
      Animated.timing(translate, {
        toValue: panelHeight - Math.min(heights[index] ?? panelHeight, room),
        duration: openMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        if (finished) setSnapIndex(index);
      });
    };

    // The handlers read the ref on touches, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      // Small moves stay with the content (taps, horizontal rails, scrolling lists).
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        drag.current.start = panelHeight - Math.min(heights[snapIndex] ?? panelHeight, room);
        translate.stopAnimation((value) => {
          drag.current.start = value;
        });
      },
      onPanResponderMove: (_, g) => translate.setValue(Math.max(top, drag.current.start + g.dy)),
      onPanResponderRelease: (_, g) => {
        const shown = panelHeight - Math.max(top, drag.current.start + g.dy);
        const slack = Math.min(80, lowest * 0.25);
        const flungDown = g.vy > dismissVelocity && shown <= lowest + 1;
        if (dismissible && (shown < lowest - slack || flungDown)) {
          onRequestClose();
          return;
        }
        // Where the flick was heading, not just where the finger let go.
        const projected = shown - g.vy * 180;
        settle(nearestIndex(heights, Math.max(lowest, projected)));
      },
      onPanResponderTerminate: () => settle(snapIndex),
    });
  }, [panelHeight, room, heights, snapIndex, dismissible, onRequestClose, translate]);

  return (
    // The whole frame is the modal, so the scrim's "Dismiss" stays within reach of screen readers.
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role="dialog"
      aria-modal={isTop}
      aria-label={options.accessibilityLabel}
      accessibilityViewIsModal={isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      onAccessibilityEscape={dismissible ? onRequestClose : undefined}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrim }]}
      />
      {/* Only the uncovered part above the sheet, so a tap on its middle lands outside. */}
      <NativePressable
        style={[styles.outside, { bottom: keyboard + shownHeight(snapIndex) }]}
        onPress={dismissible ? onRequestClose : undefined}
        accessible={dismissible}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? 'Dismiss' : undefined}
        testID="bottom-sheet-scrim"
      />
      <Animated.View
        style={[
          styles.panel,
          { height: panelHeight, bottom: keyboard, transform: [{ translateY: translate }] },
        ]}
        {...pan.panHandlers}
      >
        <View style={styles.handleZone}>
          <View style={styles.handle} />
        </View>
        <View
          style={{
            height: shownHeight(snapIndex) - handleZoneHeight,
            paddingBottom: keyboard > 0 ? 0 : insets.bottom,
          }}
        >
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

export interface BottomSheetProps extends BottomSheetOptions {
  visible: boolean;
  /** The user dismissed it; the owner turns `visible` off. */
  onClose: () => void;
  children: ReactNode;
}

/** A modal sheet owned by a screen's state. For sheets opened from anywhere, `showBottomSheet`. */
export function BottomSheet({ visible, onClose, children, ...options }: BottomSheetProps) {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  if (!mounted) return null;
  const dismissible = options.dismissible ?? true;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => dismissible && onClose()}
    >
      <SheetFrame
        open={visible}
        onRequestClose={onClose}
        onClosed={() => setMounted(false)}
        options={options}
        handlesBack={false}
      >
        {children}
      </SheetFrame>
    </Modal>
  );
}

/** What a sheet's content gets to close its own sheet, optionally with a result. */
export interface SheetControls<T> {
  close: (result?: T) => void;
}

interface HostedSheet {
  id: number;
  render: (controls: SheetControls<unknown>) => ReactNode;
  options: BottomSheetOptions;
  open: boolean;
  result: unknown;
  resolve: (result: unknown) => void;
}

// Module-level, not a store holder: sheets are opened from anywhere, also outside React and any
// store (a service, a notification tap), as awaited calls, and what they hold is drawing (render
// functions, resolvers) rather than app state. The one host in the root draws them.
let nextSheetId = 1;
let hosted: readonly HostedSheet[] = [];
const hostListeners = new Set<() => void>();

function updateHosted(next: readonly HostedSheet[]): void {
  hosted = next;
  hostListeners.forEach((listener) => listener());
}

function closeHosted(id: number, result: unknown): void {
  updateHosted(
    hosted.map((sheet) =>
      sheet.id === id && sheet.open ? { ...sheet, open: false, result } : sheet,
    ),
  );
}

function removeHosted(id: number): void {
  const sheet = hosted.find((s) => s.id === id);
  updateHosted(hosted.filter((s) => s.id !== id));
  sheet?.resolve(sheet.result);
}

/**
 * Opens a sheet over everything from anywhere (a screen, a service, another sheet). Resolves once
 * it has slid away: with what the content passed to `close`, or undefined when dismissed.
 */
export function showBottomSheet<T = undefined>(
  render: (controls: SheetControls<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const sheet: HostedSheet = {
      id: nextSheetId++,
      render: render as HostedSheet['render'],
      options,
      open: true,
      result: undefined,
      resolve: resolve as HostedSheet['resolve'],
    };
    updateHosted([...hosted, sheet]);
  });
}

/** Closes every hosted sheet as if dismissed (e.g. when a notification moves the app elsewhere). */
export function dismissAllBottomSheets(): void {
  hosted.forEach((sheet) => closeHosted(sheet.id, undefined));
}

/** Draws the sheets opened with `showBottomSheet`, newest on top. Mounted once, in the root. */
export function BottomSheetHost() {
  const [sheets, setSheets] = useState(hosted);
  useEffect(() => {
    const listener = () => setSheets(hosted);
    hostListeners.add(listener);
    listener();
    return () => {
      hostListeners.delete(listener);
    };
  }, []);

  if (sheets.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {sheets.map((sheet, index) => (
        <HostedSheetView key={sheet.id} sheet={sheet} isTop={index === sheets.length - 1} />
      ))}
    </View>
  );
}

function HostedSheetView({ sheet, isTop }: { sheet: HostedSheet; isTop: boolean }) {
  const { id } = sheet;
  const controls = useMemo<SheetControls<unknown>>(
    () => ({ close: (result) => closeHosted(id, result) }),
    [id],
  );
  const requestClose = useMemo(() => () => closeHosted(id, undefined), [id]);
  return (
    <SheetFrame
      open={sheet.open}
      onRequestClose={requestClose}
      onClosed={() => removeHosted(id)}
      options={sheet.options}
      handlesBack={isTop}
      isTop={isTop}
    >
      {sheet.render(controls)}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: withAlpha(OrvaneColors.black, 0.55) },
  outside: { position: 'absolute', top: 0, left: 0, right: 0 },
  panel: {
    ...appTheme.bottomSheet,
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    // A mouse drag on web moves the sheet instead of selecting its text.
    userSelect: 'none',
  },
  handleZone: { height: handleZoneHeight, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: OrvaneColors.surface4 },
});
