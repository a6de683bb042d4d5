import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
export const SCRIPTS_FOLDER = path.join(ROOT, 'app', 'web', 'pageScripts');
export const GENERATED_MODULE = path.join(ROOT, 'app', 'web', 'pageScripts.generated.ts');

/** The scripts the app injects, by the name the generated module gives each one's text. */
const ENTRY_SCRIPTS: Record<string, string> = {
  BEFORE_LOAD_SCRIPT: 'beforeLoad.js',
  POST_LOAD_SCRIPT: 'postLoad.js',
  CHILD_FRAME_RELAY_SCRIPT: 'childFrameRelay.js',
  CLEANUP_SCRIPT: 'cleanup.js',
};

const HEADER = /^(?:\/\*(?! @include )[\s\S]*?\*\/[ \t]*\n)+/;
const INCLUDE = /^([ \t]*)\/\* @include ([\w-]+\.js) \*\/$/gm;

type ReadScript = (name: string) => string;

const readFromFolder: ReadScript = (name) => readFileSync(path.join(SCRIPTS_FOLDER, name), 'utf8');

/**
 * A script as the page gets it: without its header comments (what it does, the names it expects
 * for the linter), each `/* @include NAME.js *\/` line replaced by that file's script at the
 * line's indentation.
 */
export function pageScriptText(
  name: string,
  read: ReadScript = readFromFolder,
  within: string[] = [],
): string {
  if (within.includes(name))
    throw new Error(`${name} includes itself: ${[...within, name].join(' > ')}`);
  const text = read(name).replace(HEADER, '').replace(/\n$/, '');
  return text.replace(INCLUDE, (_line, indent: string, included: string) =>
    pageScriptText(included, read, [...within, name])
      .split('\n')
      .map((line) => (line === '' ? line : indent + line))
      .join('\n'),
  );
}

/** The generated module's text: each injected script as one string constant. */
export function generatedModuleText(read: ReadScript = readFromFolder): string {
  const constants = Object.entries(ENTRY_SCRIPTS).map(
    ([constant, file]) =>
      `/** app/web/pageScripts/${file} */\nexport const ${constant} = ${JSON.stringify(pageScriptText(file, read))};\n`,
  );
  return [
    '// Written by `npm run page-scripts` from the files in app/web/pageScripts: edit those, then',
    '// run it again.\n',
    ...constants,
  ].join('\n');
}

/**
 * `npm run page-scripts [-- --check]`: writes the generated module from the page script files,
 * or (with --check) says whether it is up to date.
 */
export function main(args: readonly string[]): number {
  const wanted = generatedModuleText();
  if (args.includes('--check')) {
    const current = readFileSync(GENERATED_MODULE, 'utf8');
    if (current === wanted) return 0;
    console.error(`${path.relative(ROOT, GENERATED_MODULE)} is out of date: run without --check`);
    return 1;
  }
  writeFileSync(GENERATED_MODULE, wanted);
  console.log(`Written ${path.relative(ROOT, GENERATED_MODULE)}`);
  return 0;
}
