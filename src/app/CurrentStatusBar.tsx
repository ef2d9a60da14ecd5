import { useEffect } from 'react';

import { isAndroid, platform } from '@/platform';
import { useStatusBarStore } from '@/stores';

/** The system status bar as the status-bar store says: translucent, the screens drawn under it. */
export function CurrentStatusBar() {
  const hiddenBar = useStatusBarStore((state) => state.hiddenBar);
  const barStyle = useStatusBarStore((state) => state.barStyle);

  useEffect(() => {
    platform.statusBar.setTranslucent(true);
    if (isAndroid()) {
      platform.statusBar.setBackgroundColor('transparent');
    }
  }, []);
  useEffect(() => platform.statusBar.setHidden(hiddenBar), [hiddenBar]);
  useEffect(() => platform.statusBar.setBarStyle(barStyle), [barStyle]);
  return null;
}
