import { LinearGradient } from 'expo-linear-gradient';
import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, tabPaths } from '@/core/router/routes';
import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { floatingNav } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { haptics } from '@/core/utils/haptics';
import { BackdropBlur } from '@/core/widgets/backdrop-blur';
import { Icon, type IconName } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

/** Which tab a path lights: by prefix, so queries and sub-paths count; everything else is home. */
export function indexForLocation(path: string): number {
  const index = tabPaths.findIndex((tab) => tab !== '/' && path.startsWith(tab));
  return index === -1 ? 0 : index;
}

/** Switches tabs by going to the tab's path; tapping the active tab goes there again. */
export function goToTab(index: number): void {
  const path = tabPaths[index];
  if (path === undefined) return;
  haptics.selection();
  go(path);
}

/** The frame of the five tab screens: the page runs under the floating bar. */
export function MainShell({ children }: { children: ReactNode }) {
  return (
    <View style={styles.shell}>
      <View style={styles.body} role="main">
        {children}
      </View>
      <FloatingNav />
    </View>
  );
}

interface NavItemSpec {
  index: number;
  label: string;
  icon: IconName;
  activeIcon: IconName;
}

const items: readonly NavItemSpec[] = [
  { index: 0, label: 'Home', icon: 'exploreOutlined', activeIcon: 'explore' },
  { index: 1, label: 'Discover', icon: 'search', activeIcon: 'search' },
  { index: 3, label: 'Tickets', icon: 'ticketOutlined', activeIcon: 'ticket' },
  { index: 4, label: 'You', icon: 'personOutlined', activeIcon: 'person' },
];

function FloatingNav() {
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const active = indexForLocation(pathname);
  const [home, discover, tickets, you] = items as [
    NavItemSpec,
    NavItemSpec,
    NavItemSpec,
    NavItemSpec,
  ];

  return (
    <View
      style={[styles.navFrame, { bottom: insets.bottom + floatingNav.bottomGap }]}
      role="navigation"
      testID="floating-nav"
    >
      <BackdropBlur sigma={24} style={styles.navBlur}>
        <View style={styles.navRow} role="tablist">
          <NavItem item={home} active={active === home.index} />
          <NavItem item={discover} active={active === discover.index} />
          {/* The create button's slot. A tab list holds only tabs, so the button itself floats
              over this slot, outside the list. */}
          <View style={styles.slot} />
          <NavItem item={tickets} active={active === tickets.index} />
          <NavItem item={you} active={active === you.index} />
        </View>
        <View style={styles.createOver} pointerEvents="box-none">
          <CenterCreateButton />
        </View>
      </BackdropBlur>
    </View>
  );
}

function NavItem({ item, active }: { item: NavItemSpec; active: boolean }) {
  const color = active ? OrvaneColors.indigo : OrvaneColors.textTertiary;
  return (
    <Pressable
      role="tab"
      selected={active}
      accessibilityLabel={item.label}
      onTap={() => goToTab(item.index)}
      scale={1}
      ripple={{ color: appTheme.touch.splash, borderless: true, radius: 40 }}
      style={styles.slot}
    >
      <Icon name={active ? item.activeIcon : item.icon} size={23} color={color} />
      <Text style={[active ? styles.labelActive : styles.label, { color }]}>{item.label}</Text>
    </Pressable>
  );
}

// Cyan through violet-blue to pink: the palette's indigo, coral and magenta.
const createGradient = [OrvaneColors.indigo, OrvaneColors.coral, OrvaneColors.magenta] as const;

function CenterCreateButton() {
  return (
    <NativePressable
      onPress={() => goToTab(2)}
      accessibilityRole="button"
      accessibilityLabel="Create event"
      style={styles.createButton}
    >
      <LinearGradient
        colors={createGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.createFill}
      >
        <Icon name="add" size={26} color={OrvaneColors.white} />
      </LinearGradient>
    </NativePressable>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  body: { flex: 1 },
  navFrame: {
    position: 'absolute',
    left: floatingNav.sideGap,
    right: floatingNav.sideGap,
    height: floatingNav.height,
    borderRadius: 32,
    boxShadow: [
      { color: withAlpha(OrvaneColors.black, 0.4), blurRadius: 24, offsetX: 0, offsetY: 8 },
    ],
  },
  navBlur: {
    flex: 1,
    borderRadius: 32,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
    backgroundColor: withAlpha(OrvaneColors.surface1, 0.72),
  },
  navRow: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Exactly over the middle of the five equal slots, so it covers no tab.
  createOver: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '40%',
    width: '20%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...Font.tabLabel, marginTop: Space.captionDrop },
  labelActive: { ...Font.tag, marginTop: Space.captionDrop },
  createButton: {
    width: 46,
    height: 46,
    borderRadius: 14,
    boxShadow: OrvaneColors.glow(OrvaneColors.violet, 0.5, 16),
  },
  createFill: {
    flex: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
