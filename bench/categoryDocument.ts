/** `count` entries in all: top-level entries with two children each, every fourth one a leaf. */
export function categoryDocument(count: number): unknown[] {
  const entries: unknown[] = [];
  let made = 0;
  for (let i = 0; made < count; i++) {
    const leaf = i % 4 === 3;
    const children = leaf
      ? undefined
      : [0, 1].map((j) => ({ name: `Entry ${i}.${j}`, url: `/collections/c${i}-${j}` }));
    entries.push({ name: `Entry ${i}`, url: `/collections/c${i}`, subCategory: children });
    made += 1 + (children?.length ?? 0);
  }
  return entries;
}
