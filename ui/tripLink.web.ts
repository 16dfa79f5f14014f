import { tripLinkPath, type TripHref } from './links';

/** A trip's link in a browser: the web app's own page of it. */
export function tripLink(href: TripHref): string {
  return `${window.location.origin}${tripLinkPath(href)}`;
}
