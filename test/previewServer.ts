import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  startPreviewServer,
  type PreviewServer,
  type PreviewServerOptions,
} from '../preview/server';
import { DEFAULT_TEMPLATE, readStoreProfile } from '../preview/settings';

/**
 * A preview server on a free port, on the demo profile and template, serving a throwaway build
 * of the given files instead of the app's; its log lines go to `log`.
 */
export function startTestPreview(
  log: (line: string) => void,
  {
    files = {},
    storeAddress,
    network,
    remoteConfigStart,
    loaderEnd,
  }: { files?: Record<string, string> } & Pick<
    PreviewServerOptions,
    'storeAddress' | 'network' | 'remoteConfigStart' | 'loaderEnd'
  > = {},
): Promise<PreviewServer> {
  const buildDir = mkdtempSync(path.join(tmpdir(), 'preview-build-'));
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(path.join(buildDir, name), content);
  }
  return startPreviewServer({
    port: 0,
    buildDir,
    templateFile: DEFAULT_TEMPLATE,
    profile: readStoreProfile('demo'),
    storeAddress,
    network,
    remoteConfigStart,
    loaderEnd,
    log,
  });
}
