/** Native hosts start the root view themselves. */
export function runWebRoot(): void {}
