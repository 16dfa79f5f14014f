import Constants from 'expo-constants';

import { tripLinkPath, type TripHref } from './links';

/** A trip's link on the phone: the app's own scheme, which opens it where Dorvik is installed. */
export function tripLink(href: TripHref): string {
  const configured = Constants.expoConfig?.scheme;
  const scheme = (Array.isArray(configured) ? configured[0] : configured) || 'dorvik';
  return `${scheme}://${tripLinkPath(href).slice(1)}`;
}
