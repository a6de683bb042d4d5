import { createContext, use } from 'react';

import { activeSettings, type RemoteSettings } from './remoteSettings';

/** The run's remote values, given to the screens by the root once the loader has read them. */
export const RemoteSettingsContext = createContext<RemoteSettings | undefined>(undefined);

/** The run's remote values; a screen rendered on its own gets the active ones. */
export function useRemoteSettings(): RemoteSettings {
  return use(RemoteSettingsContext) ?? activeSettings();
}
