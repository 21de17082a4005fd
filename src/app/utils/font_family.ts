/** Font family names shared by the screens (served from the Vazirmatn files). */
export const FontFamily = {
  iranSans_Medium: 'IRANSansWeb_Medium',
  iranSans_Bold: 'IRANSansWeb_Bold',
} as const;
