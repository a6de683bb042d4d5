import type { PageViewType } from '@/constants/enums';

/** A tap in a native menu or a search: the menu it came from, what shows next, and where. */
export type ItemClick = (menu: string, viewType: PageViewType, target: unknown) => void;
