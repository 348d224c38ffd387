import { Redirect, Slot, usePathname } from 'expo-router';
import { useState } from 'react';

import { shouldStartAtSplash } from '@/core/router/launch';

/** The shell's navigator: one tab page at a time, replaced (not kept) on every switch. */
export function ShellSlot() {
  const pathname = usePathname();
  const [startAtSplash] = useState(() => shouldStartAtSplash(pathname));
  if (startAtSplash) return <Redirect href="/splash" />;
  return <Slot />;
}
