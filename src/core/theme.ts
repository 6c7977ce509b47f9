// The app's look: brand colour #1E3A8A as primary, light grey pages, flat brand app bars.
export const BRAND = '#1E3A8A';
export const PAGE_BACKGROUND = '#F3F4F6';

export interface AppTheme {
  primary: string;
  pageBackground: string;
  appBarBackground: string;
  appBarForeground: string;
  fieldRadius: number;
  fieldPadding: number;
}

export function buildTheme(): AppTheme {
  return {
    primary: BRAND,
    pageBackground: PAGE_BACKGROUND,
    appBarBackground: BRAND,
    appBarForeground: '#FFFFFF',
    fieldRadius: 10,
    fieldPadding: 14,
  };
}
