import { render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { CollectionWithMultilevelItems } from '@/screens/category/CollectionWithMultilevelItems';

import { categoryDocument } from './categoryDocument';
import { median, ms, record } from './record';

const SIZES = [100, 1000, 10000];
const RUNS = 5;

it('category: first render of the multilevel layout by document size', async () => {
  const results: { size: number; time: number; rows: number }[] = [];
  // One render up front, so module set-up is not charged to the smallest document.
  await (
    await render(<CollectionWithMultilevelItems collectionData={categoryDocument(10)} />)
  ).unmount();
  for (const size of SIZES) {
    const data = categoryDocument(size);
    const times: number[] = [];
    let rows = 0;
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      const view = await render(<CollectionWithMultilevelItems collectionData={data} />);
      times.push(performance.now() - started);
      rows = screen.queryAllByText(/^ENTRY \d+$/i).length;
      await view.unmount();
    }
    results.push({ size, time: median(times), rows });
  }
  const first = results[0];
  const largest = results[results.length - 1];
  if (!first || !largest) throw new Error('no category results');
  const ratio = largest.time / first.time;
  for (const { size, time, rows } of results) {
    const targeted = size === largest.size;
    record({
      benchmark: 'category',
      measure: `${size} entries: first render, rows built`,
      // The target is on the ratio to the smallest document, so that is what the runs compare.
      value: targeted ? ratio : time,
      unit: targeted ? 'ratio' : 'ms',
      allowance: targeted ? 1 : undefined,
      figure: `${ms(time)} (${(time / first.time).toFixed(2)} ×), ${rows} rows`,
      target: size === largest.size ? 'near-constant in document size' : 'report',
      // Near-constant: a hundredfold document costs at most twice the time and the same rows.
      met: size === largest.size ? ratio <= 2 && rows > 0 && rows <= first.rows * 1.5 : undefined,
      note:
        size === largest.size
          ? `${largest.size}-entry render is ${ratio.toFixed(2)} × the ${first.size}-entry one`
          : undefined,
    });
  }
});
