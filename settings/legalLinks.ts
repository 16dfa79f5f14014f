// The app's legal pages and its support. The addresses are build settings (inlined when the app
// is built); without them the app uses its own.
export interface LegalLink {
  label: string;
  url: string;
}

const PRIVACY_URL = process.env.EXPO_PUBLIC_PRIVACY_URL || 'https://dorvik.cz/ochrana-soukromi';
const TERMS_URL = process.env.EXPO_PUBLIC_TERMS_URL || 'https://dorvik.cz/podminky-pouzivani';
const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'podpora@dorvik.cz';

/** A mail link to the support address with the subject filled in. */
export function supportMailLink(address: string, subject = 'Dorvik - podpora'): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

export const LEGAL_LINKS: readonly LegalLink[] = [
  { label: 'Ochrana soukromí', url: PRIVACY_URL },
  { label: 'Podmínky používání', url: TERMS_URL },
  { label: 'Podpora', url: supportMailLink(SUPPORT_EMAIL) },
];

/** The OpenStreetMap page that credits the walking routes' map data. */
export const OSM_ATTRIBUTION_URL = 'https://www.openstreetmap.org/copyright';
