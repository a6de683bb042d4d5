// The readers' shared pieces live with the document definitions, so the app and the
// configuration validator read every document alike.
export { chooseLanguageContent } from '@/config/languageContent';
export { isColorText, isPresent, isRecord, member, parseJson } from '@/config/values';
