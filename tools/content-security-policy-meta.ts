import type { Plugin } from 'vite';
import { contentSecurityPolicy, originOf } from './content-security-policy';

/**
 * Puts the Content-Security-Policy into the built index.html as its first head element, so it
 * covers every script and style the page loads; the API origin comes from VITE_API_BASE_URL, the
 * setting the app itself reads. Only the build gets it: the dev server injects inline scripts for
 * hot reload.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let apiOrigin = '';
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    configResolved(config) {
      const address = config.env.VITE_API_BASE_URL;
      apiOrigin = originOf(typeof address === 'string' ? address : undefined);
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy({ apiOrigin, metaTag: true }),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
