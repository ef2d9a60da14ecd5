/** The region of a locale name: "vi-VN" gives "VN"; a locale without a region gives the empty text. */
export function localeRegion(locale: string): string {
  const region = locale
    .split(/[-_]/)
    .find((part, index) => index > 0 && /^[A-Za-z]{2}$/.test(part));
  return region ? region.toUpperCase() : '';
}
