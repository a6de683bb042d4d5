import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// A fake left out of the one reset keeps its calls and failures from test to test, and from one
// property input to the next.
it('resetAllFakes resets every fake that has a reset', () => {
  const own = readFileSync(path.join(__dirname, 'resetAllFakes.ts'), 'utf8');
  const resets = readdirSync(__dirname)
    .filter((file) => /^[^.]+\.tsx?$/.test(file) && file !== 'resetAllFakes.ts')
    .flatMap((file) =>
      Object.keys(jest.requireActual<Record<string, unknown>>(path.join(__dirname, file)))
        .filter((name) => /^reset[A-Z]/.test(name))
        .map((name) => `${file}: ${name}`),
    );
  expect(resets.length).toBeGreaterThan(0);
  expect(resets.filter((entry) => !own.includes(`${entry.split(': ')[1]}();`))).toEqual([]);
});
