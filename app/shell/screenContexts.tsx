import type { ReactNode } from 'react';

import type { RemoteSettings } from '@/config/remoteSettings';
import { RemoteSettingsContext } from '@/config/settingsContext';
import { PageScreensContext, type PageScreens } from '@/web/pageScreensContext';

/** What the root hands every screen: the native screens and the run's remote settings. */
export function ScreenContexts({
  pageScreens,
  settings,
  children,
}: {
  pageScreens: PageScreens;
  /** Unset until the configuration loader has read them. */
  settings: RemoteSettings | undefined;
  children: ReactNode;
}) {
  return (
    <PageScreensContext value={pageScreens}>
      <RemoteSettingsContext value={settings}>{children}</RemoteSettingsContext>
    </PageScreensContext>
  );
}
