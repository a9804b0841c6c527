import { BOOT_SPLASH_STYLE_SOURCE } from './boot-splash';

/**
 * The app's Content-Security-Policy, one text for the two places it stands: the reporting server's
 * header on every page it serves, and a meta tag in the built index.html for the native shells,
 * which load the app from their own files where no server header applies.
 *
 * Scripts, styles, fonts and the worker come only from the app's own origin, with no inline
 * script and one inline style, the page's own splash, allowed by its hash; images also from data: URLs (the logo is inlined by the build); requests go to the
 * app's origin and to the reporting server's.
 */
export function contentSecurityPolicy({
  apiOrigin = '',
  metaTag = false,
}: {
  /** Origin of the reporting server when it is not the page's own; '' when it is. */
  apiOrigin?: string;
  /** A meta tag cannot carry frame-ancestors (browsers ignore it there and warn). */
  metaTag?: boolean;
} = {}): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${BOOT_SPLASH_STYLE_SOURCE}`,
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self'${apiOrigin === '' ? '' : ` ${apiOrigin}`}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  if (!metaTag) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

/** The origin of a server address such as https://registry.example.org/; '' for an empty one. */
export function originOf(address: string | undefined): string {
  if (address === undefined || address.trim() === '') return '';
  return new URL(address).origin;
}
