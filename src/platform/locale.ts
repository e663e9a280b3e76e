/** The app speaks en-US only; say so to the browser (screen readers, hyphenation). */
export function applyAppLocale(): void {
  if (typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
    document.documentElement.dir = 'ltr';
  }
}
