// One family per weight: Android picks a bundled face by its family name, not by fontWeight.
export const fontFamilies = {
  regular: 'Vazirmatn',
  semiBold: 'Vazirmatn-SemiBold',
  bold: 'Vazirmatn-Bold',
} as const;
