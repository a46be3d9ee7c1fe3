// The product's own addresses, shown in the footer and the public header.
export const PRODUCT_LINKS = {
  productWord: 'Lunmar',
  website: 'https://lunmar.app',
  websiteLabel: 'lunmar.app',
  contactEmail: 'hallo@lunmar.app',
  tagline: 'Bestellungen, Kasse und Küche in einem',
} as const;
