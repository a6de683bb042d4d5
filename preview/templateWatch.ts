import { watch, type FSWatcher } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** Editors write a file in bursts (truncate, write, rename): one change is taken after this. */
const SETTLE_MS = 150;

/**
 * Calls `changed` with the file's new text whenever its contents change. The folder is watched,
 * not the file, so a file that an editor replaces (a rename over it) is still followed.
 * Returns the function that stops watching.
 */
export function watchTemplate(
  file: string,
  changed: (text: string) => void,
  log: (line: string) => void,
): () => void {
  const name = path.basename(file);
  let last: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const look = () => {
    timer = undefined;
    readFile(file, 'utf8').then(
      (text) => {
        if (stopped || text === last) return;
        last = text;
        try {
          changed(text);
        } catch (error) {
          // A check that fails must not end the server: it keeps serving and watching.
          const reason = error instanceof Error ? error.message : String(error);
          log(
            `Remote config template ${file} could not be checked (${reason}); the preview keeps serving`,
          );
        }
      },
      (error: NodeJS.ErrnoException) => {
        // Gone for a moment while an editor replaces it; the next event reads it again.
        if (error.code !== 'ENOENT')
          log(`Remote config template ${file} cannot be read: ${error.message}`);
      },
    );
  };

  readFile(file, 'utf8').then(
    (text) => {
      last ??= text;
    },
    () => undefined,
  );
  let watcher: FSWatcher;
  try {
    watcher = watch(path.dirname(file), (_event, changedName) => {
      if (stopped || (changedName !== null && changedName !== name)) return;
      clearTimeout(timer);
      timer = setTimeout(look, SETTLE_MS);
    });
  } catch (error) {
    log(
      `The template file cannot be watched (${(error as Error).message}); restart npm start after a change`,
    );
    return () => undefined;
  }
  watcher.on('error', (error) => log(`Watching the template file stopped: ${error.message}`));
  return () => {
    stopped = true;
    clearTimeout(timer);
    watcher.close();
  };
}
