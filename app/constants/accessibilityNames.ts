import { Language } from './enums';

/**
 * What screen readers call the controls that show no text of their own, in the app's
 * languages. Controls that show a text are named by it; these names stand in where the remote
 * documents give none.
 */
export type AccessibilityNames = {
  back: string;
  search: string;
  /** The search field, which shows only a placeholder. */
  searchField: string;
  clearSearch: string;
  cart: string;
  moreOptions: string;
  /** A tab whose entry has neither a label nor a name. */
  tab: string;
  /** The store selector sheet when its group has no title. */
  storeSelector: string;
  /** Spinners, skeletons and the launch screen. */
  loading: string;
  /** A cart count, as the badge and the toolbar show it ("3 items"). */
  items: (count: number) => string;
  /**
   * The position of a tab, for iOS, whose tab items are buttons: VoiceOver would not tell
   * a tab from any other button otherwise ("tab, 2 of 5").
   */
  tabPosition: (position: number, count: number) => string;
  /** Joins a name and what follows it ("Cart, 3 items"). */
  separator: string;
};

const english: AccessibilityNames = {
  back: 'Back',
  search: 'Search',
  searchField: 'Search the store',
  clearSearch: 'Clear search',
  cart: 'Cart',
  moreOptions: 'More options',
  tab: 'Tab',
  storeSelector: 'Choose a store',
  loading: 'Loading',
  items: (count) => `${count} ${count === 1 ? 'item' : 'items'}`,
  tabPosition: (position, count) => `tab, ${position} of ${count}`,
  separator: ', ',
};

/** Arabic counts take one of five forms by the number's last two digits. */
function arabicItems(count: number): string {
  if (!Number.isInteger(count)) return `${count} عنصر`;
  if (count === 1) return 'عنصر واحد';
  if (count === 2) return 'عنصران';
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return `${count} عناصر`;
  if (lastTwo >= 11) return `${count} عنصرًا`;
  return `${count} عنصر`;
}

const arabic: AccessibilityNames = {
  back: 'رجوع',
  search: 'بحث',
  searchField: 'البحث في المتجر',
  clearSearch: 'مسح البحث',
  cart: 'السلة',
  moreOptions: 'خيارات إضافية',
  tab: 'علامة تبويب',
  storeSelector: 'اختر متجرًا',
  loading: 'جارٍ التحميل',
  items: arabicItems,
  tabPosition: (position, count) => `علامة تبويب، ${position} من ${count}`,
  separator: '، ',
};

/** The store selector offers French storefronts, so "fr" can be the app's language too. */
const french: AccessibilityNames = {
  back: 'Retour',
  search: 'Rechercher',
  searchField: 'Rechercher dans la boutique',
  clearSearch: 'Effacer la recherche',
  cart: 'Panier',
  moreOptions: "Plus d'options",
  tab: 'Onglet',
  storeSelector: 'Choisir une boutique',
  loading: 'Chargement',
  items: (count) => `${count} ${count < 2 ? 'article' : 'articles'}`,
  tabPosition: (position, count) => `onglet, ${position} sur ${count}`,
  separator: ', ',
};

const byLanguage: Record<string, AccessibilityNames> = {
  [Language.English]: english,
  [Language.Arabic]: arabic,
  fr: french,
};

/** The names for the app state's `language`; a language without names of its own gets English. */
export function accessibilityNames(language: unknown): AccessibilityNames {
  if (typeof language === 'string' && Object.prototype.hasOwnProperty.call(byLanguage, language)) {
    return byLanguage[language] as AccessibilityNames;
  }
  return english;
}

/** A name with a cart count after it, or the name alone when no count is shown. */
export function withItemCount(
  names: AccessibilityNames,
  name: string,
  count: number | undefined,
): string {
  return count === undefined ? name : `${name}${names.separator}${names.items(count)}`;
}
