import { defaultLanguage, isMultilanguageEnabled } from '@/constants/settings';

import { isPresent, member } from './values';

/** What a language-keyed document holds for one language. */
export type LanguageChoice = { wrapped: boolean; content: unknown };

/**
 * The content of a language-keyed document: an object with a present `data` holds the
 * default-language content there and other languages under their codes; anything else
 * is the content itself. Shared by the tab, category, profile and menu documents.
 */
export function chooseLanguageContent(document: unknown, language: string): LanguageChoice {
  const data = member(document, 'data');
  if (!isPresent(data)) return { wrapped: false, content: document };
  if (isMultilanguageEnabled === 'true' && language === defaultLanguage) {
    return { wrapped: true, content: data };
  }
  const forLanguage = member(document, language);
  return { wrapped: true, content: isPresent(forLanguage) ? forLanguage : data };
}

/** Whether the wrapper's member for `language` can ever be read by this build. */
export function languageMemberIsRead(language: string): boolean {
  return !(isMultilanguageEnabled === 'true' && language === defaultLanguage);
}
