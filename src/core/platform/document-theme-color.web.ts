/**
 * Points the page's theme colour at the theme in use, so an installed window's title bar and
 * a phone browser's toolbar match the app rather than the light colour the page shipped with.
 */
export function applyDocumentThemeColor(color: string): void {
  if (typeof document === 'undefined') return;
  const tags = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
  if (tags.length === 0) {
    const tag = document.createElement('meta');
    tag.name = 'theme-color';
    tag.content = color;
    document.head.appendChild(tag);
    return;
  }
  // Media-specific tags would override the one colour for one scheme: each takes the colour in use.
  tags.forEach((tag) => {
    if (tag.content !== color) tag.content = color;
  });
}
