import { useCallback, useState } from 'react';

import { LOADER_MS } from './addressRules';

/** The page loader: shown from each load's start for a fixed time. */
export function useLoaderWindow(shownAtFirst: boolean): {
  loading: boolean;
  onLoadStart: () => void;
} {
  const [loading, setLoading] = useState(shownAtFirst);
  const onLoadStart = useCallback(() => {
    setLoading(true);
    setTimeout(() => setLoading(false), LOADER_MS);
  }, []);
  return { loading, onLoadStart };
}
