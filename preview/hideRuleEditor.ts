import { randomBytes } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { addHideRule } from './templateEdit';

/** Where the preview page adds a picked hide rule to the template, and takes the last one back. */
export const HIDE_RULES_PATH = '/__preview/hide-rules';
export const UNDO_PATH = `${HIDE_RULES_PATH}/undo`;

const MAX_BODY = 64 * 1024;

/** Written beside the file, then renamed over it: a reader never sees half a template. */
export async function writeAtomically(file: string, text: string): Promise<void> {
  const temporary = path.join(
    path.dirname(file),
    `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`,
  );
  await writeFile(temporary, text, 'utf8');
  await rename(temporary, file);
}

function safeHost(address: string): string | undefined {
  try {
    return new URL(address).host;
  } catch {
    return undefined;
  }
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > MAX_BODY) reject(new Error('the request is too large'));
    });
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

export type HideRuleEditor = (
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
) => Promise<boolean>;

/**
 * Adds hide rules to the template file, one at a time, and takes them back in turn. The
 * template watch then checks the file and restarts the app, as for an edit by hand. `check`
 * says what the configuration check finds in a text.
 */
export function createHideRuleEditor(
  templateFile: string,
  check: (text: string) => { summary: string; errors: string[] },
  log: (line: string) => void,
): HideRuleEditor {
  const added: { before: string; after: string; selector: string }[] = [];
  const answer = (response: ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(JSON.stringify(body));
  };

  async function add(request: IncomingMessage, response: ServerResponse) {
    let selector: unknown;
    try {
      selector = (JSON.parse(await readBody(request)) as { selector?: unknown }).selector;
    } catch {
      selector = undefined;
    }
    if (typeof selector !== 'string' || selector.trim() === '' || /[{}]/.test(selector)) {
      answer(response, 400, { error: 'a selector (a text without braces) is expected' });
      return;
    }
    const before = await readFile(templateFile, 'utf8');
    let after: string;
    let key: string;
    try {
      ({ text: after, key } = addHideRule(before, selector.trim()));
    } catch (error) {
      answer(response, 409, {
        error: `the template cannot take the rule: ${(error as Error).message}`,
      });
      return;
    }
    const checked = check(after);
    const newErrors = checked.errors.filter((line) => !check(before).errors.includes(line));
    if (newErrors.length > 0) {
      answer(response, 422, {
        error: 'the rule would make the template wrong',
        findings: newErrors,
      });
      return;
    }
    await writeAtomically(templateFile, after);
    added.push({ before, after, selector: selector.trim() });
    log(`Hide rule ${selector.trim()} added to ${key} in ${templateFile}: ${checked.summary}`);
    answer(response, 200, {
      selector: selector.trim(),
      key,
      summary: checked.summary,
      undoable: added.length,
    });
  }

  async function undo(response: ServerResponse) {
    const last = added[added.length - 1];
    if (!last) {
      answer(response, 409, { error: 'no picked rule to take back' });
      return;
    }
    const current = await readFile(templateFile, 'utf8');
    if (current !== last.after) {
      added.length = 0;
      answer(response, 409, {
        error: 'the template changed since the rule was added: undo by hand',
      });
      return;
    }
    await writeAtomically(templateFile, last.before);
    added.pop();
    log(`Hide rule ${last.selector} taken back from ${templateFile}`);
    answer(response, 200, { selector: last.selector, undoable: added.length });
  }

  return async (request, response, pathname) => {
    if (pathname !== HIDE_RULES_PATH && pathname !== UNDO_PATH) return false;
    if (request.method !== 'POST') {
      answer(response, 405, { error: 'POST only' });
      return true;
    }
    // Only the preview page itself: another site open in the browser can send a form here, but
    // neither a JSON body without asking first nor this origin.
    const origin = request.headers.origin;
    const sameOrigin = origin === undefined || safeHost(origin) === request.headers.host;
    if (!sameOrigin || !String(request.headers['content-type']).startsWith('application/json')) {
      answer(response, 403, { error: 'only the preview page may change the template' });
      return true;
    }
    if (pathname === UNDO_PATH) await undo(response);
    else await add(request, response);
    return true;
  };
}
