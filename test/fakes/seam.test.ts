/*
 * Ties each fake to the platform by file name: it needs a module of that name in app/platform, a
 * type import in matchesSeam.ts and a jest.mock call in jest.setup.ts. The last two are searched
 * as plain text, so spacing and quotes count.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const moduleName = (file: string) => file.replace(/\.tsx?$/, '');

/**
 * Listed at load, because it.each needs its rows before tests run.
 */
const fakes = fs
  .readdirSync(__dirname)
  .filter(
    (file) =>
      /\.tsx?$/.test(file) &&
      !/\.test\.tsx?$/.test(file) &&
      !['matchesSeam.ts', 'resetAllFakes.ts'].includes(file),
  )
  .map(moduleName);

describe('the fakes and the platform seam', () => {
  it.each(fakes)(
    '%s stands for a platform module, is type-checked against it and installed',
    (name) => {
      const hasModule = ['.ts', '.tsx'].some((ext) =>
        fs.existsSync(path.join(root, 'app', 'platform', `${name}${ext}`)),
      );
      expect(hasModule).toBe(true);
      expect(read('test/fakes/matchesSeam.ts')).toContain(
        `import type * as ${name}Fake from './${name}';`,
      );
      expect(read('jest.setup.ts')).toContain(`jest.mock('@/platform/${name}'`);
    },
  );
});
