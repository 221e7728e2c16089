// Generates the service worker over the finished export: every build file precached, the app
// answering navigations offline, the catalogue documents network-first with the last good copy
// kept, and catalogue pictures cache-first. When the catalogue is the app's own, the bundled copy
// of its documents answers while the content server is out of reach and nothing newer is kept.
// Any warning (a file left out, say) fails the build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { BUNDLED_CATALOGUE_DIR, CATALOGUE_DOCUMENTS, isOwnOrigin } from '../bundledCatalogue.mjs';

const distDir = resolve(process.argv[2] ?? process.env.DIST_DIR ?? 'dist');
if (!existsSync(distDir)) {
  console.error(`No export at ${distDir}`);
  process.exit(1);
}

const hasBundledCopy = isOwnOrigin(process.env.EXPO_PUBLIC_CONTENT_BASE_URL);

/** Network first, the last good answer kept; for the app's own catalogue, the bundled copy last. */
function catalogueDocument(name) {
  const escaped = name.replace('.', '\\.');
  return {
    // Matched from the start of the URL, so that a content server on another origin counts.
    urlPattern: new RegExp(`^https?://[^/]+/(?:.*/)?master/${escaped}(?:\\?.*)?$`),
    handler: 'NetworkFirst',
    options: {
      cacheName: 'catalogue-documents',
      networkTimeoutSeconds: 10,
      cacheableResponse: { statuses: [200] },
      ...(hasBundledCopy
        ? { precacheFallback: { fallbackURL: `/${BUNDLED_CATALOGUE_DIR}/${name}` } }
        : {}),
    },
  };
}

const { count, size, warnings } = await generateSW({
  globDirectory: distDir,
  globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,otf,woff,woff2,mp3}'],
  globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', '.build-stamp'],
  swDest: resolve(distDir, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  // Bundles and fonts are large; none may be silently left out of the offline copy.
  maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
  // Hashed file names change with their content; the rest is checked by its revision.
  dontCacheBustURLsMatching: /\/_expo\/static\//,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/content\//],
  // A new version waits until every window of the app is closed, so a running countdown
  // is never swapped out under a child; it takes over on the next start.
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  runtimeCaching: [
    ...CATALOGUE_DOCUMENTS.map(catalogueDocument),
    {
      urlPattern: /^https?:\/\/[^/]+\/(?:.*\/)?master\/assets\/[^?]+/,
      handler: 'CacheFirst',
      options: {
        // The page fills it too (app/platform/serviceWorker/index.web.ts).
        cacheName: 'catalogue-pictures',
        expiration: { maxEntries: 600, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ],
});

if (warnings.length > 0) {
  console.error(`Service worker generation warned:\n${warnings.join('\n')}`);
  process.exit(1);
}
console.log(`Service worker precaches ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB.`);
