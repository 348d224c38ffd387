import { Slot, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

import { markHomeBeneathSplash, shouldStartAtSplash } from '@/core/router/launch';
import { push } from '@/core/router/routes';

/**
 * The shell's navigator: one tab page at a time, replaced (not kept) on every switch. A launch
 * opens the splash over the home tab, which draws beneath it while it plays.
 */
export function ShellSlot() {
  const pathname = usePathname();
  const [startAtSplash] = useState(() => shouldStartAtSplash(pathname));
  useEffect(() => {
    if (!startAtSplash) return;
    markHomeBeneathSplash();
    push('/splash');
  }, [startAtSplash]);
  return <Slot />;
}
