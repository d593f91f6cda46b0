import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress';

/** The header bar and page background of each scheme, as src/platform/screens/theme.css has them. */
const APP_COLOURS = {
  light: { theme: '#0f7b6c', background: '#f3f6f7' },
  dark: { theme: '#0d4a42', background: '#0f1518' },
} as const;

/** The browser's own bars take the header's colour of the member's scheme. */
function themeColourTags(): Plugin {
  return {
    name: 'theme-colour-tags',
    transformIndexHtml: () =>
      (['light', 'dark'] as const).map((scheme) => ({
        tag: 'meta',
        attrs: {
          name: 'theme-color',
          media: `(prefers-color-scheme: ${scheme})`,
          content: APP_COLOURS[scheme].theme,
        },
        injectTo: 'head',
      })),
  };
}

/**
 * The first page's code is fetched while the document is parsed, beside the entry, not after the entry has
 * run and asked for it: the Login page's for a new member, the Food page's for a signed-in one (the page
 * table loads each on demand). With the chunks they import, and their styles: a page's code waits for
 * its style sheets before it runs. The Login page's are preloaded. The Food page's are linked, switched off
 * (`media="not all"`, so that they hold up no first paint of the Login page) until its code is asked for
 * (`platform/screens/page-styles.ts`): the code's loader then finds them in the document and waits for
 * none (a preloaded sheet is asked for again from the service worker and only then loaded), and their
 * rules are parsed long before the page is built. What only the
 * signed-in page's code needs is asked for at low priority: a new member's first visit comes over the
 * network, where the Login page's few files should not share it with the Food page's; a signed-in
 * member's start is served by the service worker, where priority makes next to no difference.
 */
function preloadFirstPages(first: string, signedIn: string, signedInName: string): Plugin {
  return {
    name: 'preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        /** The files a page's code needs, besides the entry: its chunks and their style sheets. */
        const filesOf = (entry: string) => {
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const visit = (fileName: string) => {
            const chunk = chunks.find((c) => c.fileName === fileName);
            if (!chunk || scripts.has(fileName) || chunk.isEntry) return;
            scripts.add(fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
            for (const imported of chunk.imports) visit(imported);
          };
          const page = chunks.find((c) => c.facadeModuleId?.endsWith(entry));
          if (page) visit(page.fileName);
          return { scripts, styles };
        };
        const urgent = filesOf(first);
        const later = filesOf(signedIn);
        const links = (files: Set<string>, skip: Set<string>, attrs: Record<string, string>) =>
          [...files]
            .filter((href) => !skip.has(href))
            .map((href) => ({
              tag: 'link',
              attrs: { ...attrs, crossorigin: '', href: `./${href}` },
              injectTo: 'head' as const,
            }));
        // The Login page's styles in the mode its code asks for them in, or the browser would fetch them twice.
        const low = { fetchpriority: 'low' };
        return [
          ...links(urgent.styles, new Set(), { rel: 'preload', as: 'style' }),
          ...links(urgent.scripts, new Set(), { rel: 'modulepreload' }),
          ...links(later.styles, urgent.styles, {
            rel: 'stylesheet',
            media: 'not all',
            'data-page': signedInName,
          }),
          ...links(later.scripts, urgent.scripts, { rel: 'modulepreload', ...low }),
        ];
      },
    },
  };
}

/**
 * The manifest, the icons drawn from our SVG and the service worker that keeps the built client for
 * opening without a network. The worker is registered by the client itself (src/platform/install).
 */
function installableApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: './',
      name: 'Tolvane',
      short_name: 'Tolvane',
      description: 'Track food, water, activity and journal, follow your progress and talk to your coach.',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      lang: 'en',
      theme_color: APP_COLOURS.light.theme,
      background_color: APP_COLOURS.light.background,
      // Read by browsers that take the dark scheme from the manifest; others ignore the member.
      ...({
        user_preferences: {
          color_scheme_dark: {
            theme_color: APP_COLOURS.dark.theme,
            background_color: APP_COLOURS.dark.background,
          },
        },
      } as object),
    },
    pwaAssets: {
      image: 'public/icon.svg',
      overrideManifestIcons: true,
      // index.html names a theme colour for each scheme itself.
      injectThemeColor: false,
      preset: {
        transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
        maskable: {
          sizes: [512],
          padding: 0.2,
          resizeOptions: { background: APP_COLOURS.light.theme },
        },
        apple: { sizes: [180], padding: 0.15, resizeOptions: { background: APP_COLOURS.light.theme } },
      },
    },
    workbox: {
      // The client's own files only: code, styles, pictures and SQLite's wasm. Replies of the service,
      // the education documents and the web site's pages are never kept.
      globPatterns: ['**/*.{html,js,css,wasm,svg,png,ico}'],
      globIgnores: ['**/*.map'],
      // Names under assets/ carry their content hash; fetching them again to check would waste the network.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      // Sends the requests to the service past the worker (public/sw-routes.js).
      importScripts: ['sw-routes.js'],
      sourcemap: false,
    },
  });
}

// Settings are fixed at build time; see README "Settings".
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: true,
    // No links written at run time for the chunks a page's code imports: the first pages' are in the
    // document already (preloadFirstPages), the others are fetched in idle time, and writing them cost a
    // page start several milliseconds. Their styles are still loaded with them.
    modulePreload: false,
  },
  plugins: [
    themeColourTags(),
    preloadFirstPages('src/session/login-page.ts', 'src/food/food-page.ts', 'food'),
    installableApp(),
    precompress(),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
