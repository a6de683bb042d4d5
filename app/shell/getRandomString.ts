/** A fresh re-creation token: a random number in [1, 2) in base 36, less its first seven characters. */
export function getRandomString(): string {
  return (1 + Math.random()).toString(36).substring(7);
}
