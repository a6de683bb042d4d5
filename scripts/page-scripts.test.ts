/*
 * Compares the generated module on disk with the text built from the script files now, then tries
 * pageScriptText on a few in-memory files handed in through its read parameter.
 */
import { readFileSync } from 'node:fs';

import { GENERATED_MODULE, generatedModuleText, pageScriptText } from './page-scripts';

it('the generated module holds the page scripts as they are in the repository', () => {
  // After an edit of app/web/pageScripts/*.js: npm run page-scripts
  expect(readFileSync(GENERATED_MODULE, 'utf8')).toBe(generatedModuleText());
});

describe('a page script as the page gets it', () => {
  const files: Record<string, string> = {
    'main.js': [
      '/*',
      ' * What it does.',
      ' */',
      '/* global step */',
      '(function () {',
      '  /* @include step.js */',
      '  step(); // stays',
      '})();',
      '',
    ].join('\n'),
    'step.js': '/* exported step */\nfunction step() {\n  go();\n\n  go();\n}\n',
    'loop.js': '/* @include loop.js */\n',
    'missing.js': '/* @include nowhere.js */\n',
  };
  const read = (name: string) => {
    const text = files[name];
    // Thrown inside the nested call for an include, this reaches the caller unchanged, which the
    // missing.js case relies on.
    if (text === undefined) throw new Error(`no file ${name}`);
    return text;
  };

  it('loses its header comments and takes each included file at the line indentation', () => {
    // The include line is indented by two spaces, so go() moves from two to four, while the blank
    // line stays empty. The last newline is dropped.
    expect(pageScriptText('main.js', read)).toBe(
      '(function () {\n  function step() {\n    go();\n\n    go();\n  }\n  step(); // stays\n})();',
    );
  });

  it.each([
    ['includes itself', 'loop.js', /includes itself/],
    ['includes a file that is not there', 'missing.js', /no file nowhere\.js/],
  ])('stops the generation when it %s', (_what, name, message) => {
    expect(() => pageScriptText(name, read)).toThrow(message);
  });
});
