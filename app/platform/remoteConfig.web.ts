import Constants from 'expo-constants';

import { log } from './log';
import { recordPreviewCall } from './previewLog.web';
import { asBoolean, readTemplate, type TemplateValues } from './remoteConfigTemplate.web';

/** Where the preview server serves the template, beside the app under its base path. */
const TEMPLATE_FILE = 'remoteconfig.template.json';
// What the preview server's configuration check says of that file.
const FINDINGS_FILE = 'remoteconfig.findings.json';
// Activated values stay on the device between starts, as the service keeps them.
const ACTIVE_KEY = 'preview:remote-config:active';

function previewAddress(file: string): string {
  const base = Constants.expoConfig?.experiments?.baseUrl ?? '';
  return `${window.location.origin}${base.replace(/\/$/, '')}/${file}`;
}

function loadActive(): TemplateValues {
  try {
    const saved: unknown = JSON.parse(window.localStorage.getItem(ACTIVE_KEY) ?? '{}');
    if (typeof saved !== 'object' || saved === null) return new Map();
    const entries = Object.entries(saved).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    return new Map(entries);
  } catch {
    return new Map();
  }
}

function saveActive(values: TemplateValues): void {
  try {
    window.localStorage.setItem(ACTIVE_KEY, JSON.stringify(Object.fromEntries(values)));
  } catch (error) {
    log('Remote config: the activated values could not be kept', error);
  }
}

let active: TemplateValues = loadActive();
let fetched: TemplateValues | undefined;
// What this run reads once start-up has settled its values (see `keepActiveValues`).
let kept: TemplateValues | undefined;

let findingsReported = false;

type ShownFinding = {
  severity: string;
  key: string;
  path: string;
  found: unknown;
  expected: unknown;
  instead: unknown;
  condition?: unknown;
};

const isShownFinding = (value: unknown): value is ShownFinding =>
  typeof value === 'object' &&
  value !== null &&
  ['severity', 'key', 'path'].every(
    (name) => typeof (value as Record<string, unknown>)[name] === 'string',
  );

/** The operator sees what the configuration check says of the template, once per start. */
async function reportFindings(): Promise<void> {
  if (findingsReported) return;
  findingsReported = true;
  try {
    const response = await fetch(previewAddress(FINDINGS_FILE), { cache: 'no-store' });
    if (!response.ok) throw new Error(`the check answered HTTP ${response.status}`);
    const answer: unknown = await response.json();
    const findings = Array.isArray(answer) ? answer.filter(isShownFinding) : [];
    if (findings.length === 0) {
      recordPreviewCall({ service: 'Config check', name: 'Template validates clean' });
      return;
    }
    for (const finding of findings) {
      recordPreviewCall({
        service: 'Config check',
        name: `${finding.severity} ${finding.key} ${finding.path}`,
        parameters: {
          found: finding.found,
          expected: finding.expected,
          instead: finding.instead,
          ...(finding.condition ? { condition: finding.condition } : {}),
        },
      });
    }
  } catch (error) {
    log('Remote config: the configuration check could not be read', error);
  }
}

async function fetchTemplate(timeoutMs?: number): Promise<TemplateValues> {
  const controller = new AbortController();
  const timer = timeoutMs ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
  try {
    const response = await fetch(previewAddress(TEMPLATE_FILE), {
      cache: 'no-store',
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`template answered HTTP ${response.status}`);
    const template: unknown = await response.json();
    const { values, problems } = readTemplate(template);
    for (const problem of problems) log(`Remote config template: ${problem}`);
    void reportFindings();
    return values;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Fetches the template; the cache age does not matter, the file is read at every start. Activates
 * nothing.
 */
export async function fetchConfig(_cacheSeconds: number, timeoutMs?: number): Promise<void> {
  fetched = await fetchTemplate(timeoutMs);
}

/** The active values are read from storage as the page starts: nothing to wait for. */
export async function loadActiveValues(): Promise<void> {}

/** Makes the last fetched values the active ones; true when that changed them. */
export async function activate(): Promise<boolean> {
  const next = fetched;
  fetched = undefined;
  if (!next) return false;
  const changed =
    next.size !== active.size || [...next].some(([key, value]) => active.get(key) !== value);
  active = next;
  saveActive(active);
  return changed;
}

/** From now on, until the next start, reads give the values that are active now. */
export function keepActiveValues(): void {
  kept = active;
}

/** An absent key reads as the empty text. */
export function getString(key: string): string {
  return (kept ?? active).get(key) ?? '';
}

/** An absent key reads as false. */
export function getBoolean(key: string): boolean {
  return asBoolean((kept ?? active).get(key));
}
