import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The splash drawn by index.html itself, before any script or stylesheet has arrived: on a slow first
 * visit the page would otherwise stay white for seconds. It looks as the app's splash screen does
 * (gradient, logo, name, spinner) and gives way to it as soon as the app has drawn it.
 * Its style is inline and allowed by its hash in the security policy, so it needs no request.
 */
export const BOOT_SPLASH_CSS = [
  'html,body{margin:0;height:100%;background:#F5F7FA}',
  '#boot-splash{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;align-items:center;justify-content:center;',
  'background:linear-gradient(to bottom,#1B5E20,#0D3C11);color:#FFFFFF;font-family:Roboto,system-ui,sans-serif;text-align:center}',
  '#boot-splash .logo{box-sizing:border-box;width:120px;height:120px;padding:20px;border-radius:30px;background:#FFFFFF;box-shadow:0 10px 20px rgba(0,0,0,.2)}',
  '#boot-splash .logo svg{display:block;width:100%;height:100%}',
  '#boot-splash .name{margin:24px 0 0;font-size:2.5rem;line-height:1.2;font-weight:700;letter-spacing:4px}',
  '#boot-splash .full{margin:8px 0 0;opacity:.9;font-size:.875rem}',
  '#boot-splash .spin{margin-top:48px;width:24px;height:24px;animation:boot-spin 1.4s linear infinite}',
  '#boot-splash .spin circle{stroke-dasharray:70 100}',
  '#boot-splash .by{margin:48px 0 0;opacity:.6;font-size:.6875rem}',
  '#boot-splash .kivo{margin:4px 0 0;opacity:.9;font-size:.8125rem;font-weight:500}',
  '@keyframes boot-spin{to{transform:rotate(360deg)}}',
].join('');

/** The source of the style's allowance in the security policy: its text's SHA-256. */
export const BOOT_SPLASH_STYLE_SOURCE = `'sha256-${createHash('sha256').update(BOOT_SPLASH_CSS).digest('base64')}'`;

function bootSplashMarkup(logoSvg: string): string {
  const logo = logoSvg.replace(/<title>.*?<\/title>/s, '').replace(/\s*\n\s*/g, '');
  return [
    '<div id="boot-splash" aria-hidden="true">',
    `<div class="logo">${logo}</div>`,
    '<p class="name">DOLU</p>',
    '<p class="full">Tarkuvane</p>',
    '<svg class="spin" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" pathLength="100"/></svg>',
    '<p class="by">Supported by</p>',
    '<p class="kivo">Kivo</p>',
    '</div>',
  ].join('');
}

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*>\n?/g;

/**
 * Writes the boot splash into index.html, as plain text: the style's text must stay exactly the text
 * whose hash the security policy allows. The app's stylesheets move from the head to just after the
 * splash: in the head they would hold back every paint until they arrived, below it only what follows.
 */
export function bootSplash(logoPath: string): Plugin {
  const markup = bootSplashMarkup(readFileSync(logoPath, 'utf8'));
  return {
    name: 'boot-splash',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const stylesheets = (html.match(STYLESHEET_LINK) ?? []).map((link) => link.trim()).join('');
        return html
          .replace(STYLESHEET_LINK, '')
          .replace('</head>', `<style>${BOOT_SPLASH_CSS}</style></head>`)
          .replace('<body>', `<body>${markup}${stylesheets}`);
      },
    },
  };
}
