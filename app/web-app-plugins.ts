import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  deploymentSettingsFile,
  earlySettingsRequest,
} from './src/core/config/deployment-settings.ts';
import { DARK_PALETTE, LIGHT_PALETTE, SIGNAL_COLORS } from './src/core/theme/theme-palette.ts';
import { pageSplashFading, pageSplashId } from './src/kit/boot-splash/page-splash.ts';
import { SPLASH_FADE_MS } from './src/kit/boot-splash/splash-timing.ts';

const appName = 'Merlok';

/** The backend's own paths: its answers belong to the app's caches and queue, never the worker's. */
export const backendPaths = [
  '/rest/v1/',
  '/auth/v1/',
  '/storage/v1/',
  '/realtime/v1/',
  '/functions/v1/',
] as const;

const escapedForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The splash's style for index.html: the kit splash's look in plain CSS, its colours from the
 * palette, light or dark after the system setting (the stored choice needs script to read).
 */
function pageSplashStyle(): string {
  const id = `#${pageSplashId}`;
  const gold = SIGNAL_COLORS.gold;
  return [
    `${id}{position:fixed;inset:0;z-index:900;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:28px;background:${LIGHT_PALETTE.pageBackground.css};transition:opacity ${SPLASH_FADE_MS}ms cubic-bezier(0.215,0.61,0.355,1)}`,
    `${id}.${pageSplashFading}{opacity:0;pointer-events:none}`,
    `${id} .logo{display:inline-grid;place-items:center;width:84px;height:84px;border-radius:22px;background:${gold.css};color:${SIGNAL_COLORS.onGold.css};font:900 32px/1 system-ui,sans-serif;letter-spacing:-0.02em;box-shadow:0 4px 16px ${gold.withOpacity(0.22).css};animation:splash-breathe 1400ms ease-in-out infinite alternate}`,
    `${id} .track{position:relative;width:120px;height:3px;border-radius:4px;overflow:hidden;background:${LIGHT_PALETTE.border.css}}`,
    `${id} .bar{position:absolute;inset:0 auto 0 0;width:40%;border-radius:4px;background:${gold.css};animation:splash-run 1100ms ease-in-out infinite}`,
    `@media (prefers-color-scheme:dark){${id}{background:${DARK_PALETTE.pageBackground.css}}${id} .track{background:${DARK_PALETTE.border.css}}}`,
    '@keyframes splash-breathe{from{transform:scale(0.96)}to{transform:scale(1)}}',
    '@keyframes splash-run{from{transform:translateX(-100%)}to{transform:translateX(250%)}}',
    `@media (prefers-reduced-motion:reduce){${id} .logo,${id} .bar{animation:none}}`,
  ].join('\n');
}

/**
 * The page's head for both themes: the splash's style, the bar colour of each theme and the
 * manifest's link, so index.html paints the splash from its first frame with no script. A line
 * of script asks for the deployment settings at once, while the app's code loads; its failure
 * (offline) is the app's to handle, never an uncaught error.
 */
function pageHead(): Plugin {
  let base = '/';
  return {
    name: 'page-head',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) => {
        if (!context.filename.endsWith('index.html')) return html;
        return [
          { tag: 'style', children: pageSplashStyle(), injectTo: 'head' },
          {
            tag: 'script',
            // Offline the request fails before the app takes it: a handler now keeps that
            // failure from being reported as uncaught, and the app still sees it.
            children: `(function(){var r=fetch(${JSON.stringify(base + deploymentSettingsFile)},{cache:"no-store"});r.catch(function(){});window.${earlySettingsRequest}=r})();`,
            injectTo: 'head-prepend',
          },
          {
            tag: 'meta',
            attrs: {
              name: 'theme-color',
              media: '(prefers-color-scheme: light)',
              content: LIGHT_PALETTE.pageBackground.css,
            },
            injectTo: 'head',
          },
          {
            tag: 'meta',
            attrs: {
              name: 'theme-color',
              media: '(prefers-color-scheme: dark)',
              content: DARK_PALETTE.pageBackground.css,
            },
            injectTo: 'head',
          },
          {
            tag: 'link',
            attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The service worker and the web app manifest. Workbox precaches every file of the build (each
 * chunk loaded on demand, the text tables, the photo worker, fonts and icons), so the web build
 * opens offline and every screen loads. The first worker takes the open page over once it has
 * installed (there is no older build whose files the page could be using), so a navigation
 * offline right after the first visit still opens. A new build waits until every page of the
 * old one has closed and is taken at the next start, never mid-session: it is never activated
 * while a page of the old one is open, so claiming then finds no page of another build.
 * Nothing of the backend is cached.
 */
function offlineApp(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: appName,
      short_name: appName,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: LIGHT_PALETTE.pageBackground.css,
      theme_color: LIGHT_PALETTE.pageBackground.css,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,json,woff2,woff,ttf,png,svg,ico,webp,webmanifest}'],
      // Read afresh at each start; the app keeps its own copy of the last for offline starts.
      globIgnores: [deploymentSettingsFile],
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: backendPaths.map(
        (path) => new RegExp(`^${escapedForPattern(path)}`),
      ),
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}

/** Everything the web build needs to open and work offline. */
export function webAppPlugins(): PluginOption[] {
  return [pageHead(), offlineApp()];
}

const isOfflineAppPlugin = (plugin: PluginOption): boolean =>
  typeof plugin === 'object' &&
  plugin !== null &&
  'name' in plugin &&
  plugin.name.startsWith('vite-plugin-pwa');

/** The plugins without the service worker and manifest, for a build that is not the app. */
export function withoutOfflineApp(plugins: PluginOption[] = []): PluginOption[] {
  return plugins.flatMap((plugin): PluginOption[] => {
    if (Array.isArray(plugin)) return withoutOfflineApp(plugin);
    return isOfflineAppPlugin(plugin) ? [] : [plugin];
  });
}
