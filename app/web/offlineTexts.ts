import { Language } from '@/constants/enums';

/** What the offline view says, in the shopper's language. */
export type OfflineTexts = { title: string; message: string; retry: string };

const byLanguage: Record<string, OfflineTexts> = {
  [Language.English]: {
    title: 'This page could not load',
    message: 'Check your internet connection and try again.',
    retry: 'Try again',
  },
  [Language.Arabic]: {
    title: 'تعذّر تحميل هذه الصفحة',
    message: 'تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.',
    retry: 'حاول مرة أخرى',
  },
  // The store selector offers French storefronts too.
  fr: {
    title: "Cette page n'a pas pu se charger",
    message: 'Vérifiez votre connexion Internet et réessayez.',
    retry: 'Réessayer',
  },
};

/** The texts for the app state's `language`; a language without texts of its own gets English. */
export function offlineTexts(language: unknown): OfflineTexts {
  const texts =
    typeof language === 'string' && Object.prototype.hasOwnProperty.call(byLanguage, language)
      ? byLanguage[language]
      : undefined;
  return texts ?? (byLanguage[Language.English] as OfflineTexts);
}
