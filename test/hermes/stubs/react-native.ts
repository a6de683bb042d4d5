/**
 * React Native as the pure modules see it: only the platform's name, which the app's settings
 * read at load. Android, as on the phones that run Hermes here.
 */
export const Platform = {
  OS: 'android' as const,
  select: <T>(choices: { android?: T; default?: T }): T | undefined =>
    choices.android ?? choices.default,
};
