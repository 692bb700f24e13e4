import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, type AppEnv } from './scripts/lib/contentSecurityPolicy.ts';
import { facesModule } from './scripts/lib/serifFaces.ts';
import { spaceFaceRules } from './scripts/lib/spaceFace.ts';

// The app's Chinese text font, an OFL serif CJK package split by unicode range so only the used
// subsets load. Its two hundred face rules are listed in a module, not a stylesheet: applied as
// CSS they are one long task; the app adds them as font faces a slice at a time.
function serifFaces(): Plugin {
  const id = 'virtual:serif-faces';
  return {
    name: 'vos-serif-faces',
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load: (resolved) =>
      resolved === `\0${id}` ? facesModule('@fontsource/noto-serif-sc', [400, 700]) : null,
  };
}

// The serif's space, inline in the page: the family's first available font from the first
// frame, so a line sits where the serif puts it while a fallback draws its glyphs, and the
// serif's arrival moves nothing. (A face loads for text that holds its characters: the launch
// line loads the bold one; the serif's module loads the other.)
function serifSpace(): Plugin {
  const rules = spaceFaceRules('@fontsource/noto-serif-sc', 'SourceHanSerifCN', [400, 700]);
  return {
    name: 'vos-serif-space',
    transformIndexHtml: () => [{ tag: 'style', children: rules, injectTo: 'head' }],
  };
}

// The built page carries the policy itself, so it holds on any static host; the preview
// server sends it as a header too. The dev server goes without: its hot reload runs inline
// scripts.
function contentSecurityPolicyTag(env: AppEnv): Plugin {
  return {
    name: 'vos-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// index.html draws the launch screen itself; the app's script is fetched only after that
// screen's first paint and runs only once its picture is on the screen, so the first frame
// neither waits for it nor shares the network with it. public/start.js reads the entry from
// the meta tag.
function startAfterFirstPaint(): Plugin {
  return {
    name: 'vos-start-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        if (!entry.test(html)) throw new Error('index.html: the entry script is missing');
        return html.replace(
          entry,
          (_, src: string) =>
            `<meta name="vos-entry" content="${src}" />\n    <script src="/start.js" defer></script>`,
        );
      },
    },
  };
}

// The entry's styles inline in the page: the first frame waits for no file of them, a round
// trip on a phone's network. A disabled link stays to name the file as in the page, for the
// loader of later chunks that share it (it would add the file again, after their styles).
function inlineEntryStyles(): Plugin {
  return {
    name: 'vos-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const link = /<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/;
        const found = link.exec(html);
        if (!found) throw new Error("index.html: the entry's stylesheet is missing");
        const asset = bundle?.[found[1]!];
        if (asset?.type !== 'asset') throw new Error(`index.html: ${found[1]} was not built`);
        const styles = String(asset.source);
        if (styles.includes('</style')) throw new Error(`${found[1]} cannot be inlined`);
        return html.replace(
          found[0],
          () =>
            `<style>${styles}</style>\n    <link rel="stylesheet" href="/${found[1]}" disabled />`,
        );
      },
    },
  };
}

// The chunks of the start: nearly every function in them runs while the app starts. Marked so,
// the browser compiles them as the file streams in, on a thread of its own, instead of one at a
// time inside the start's tasks.
function compileStartEagerly(names: readonly string[]): Plugin {
  return {
    name: 'vos-compile-start-eagerly',
    apply: 'build',
    // After the chunks' last rewrite: the mark counts only as the file's first line.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !(file.isEntry || names.includes(file.name))) continue;
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      contentSecurityPolicyTag(env),
      startAfterFirstPaint(),
      inlineEntryStyles(),
      serifFaces(),
      serifSpace(),
      compileStartEagerly(['startApp']),
      react(),
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: ['icons/*.png', 'icons/*.svg'],
        manifest: {
          name: 'Vos',
          short_name: 'Vos',
          description: 'Vos',
          lang: 'zh-CN',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#131313',
          theme_color: '#131313',
          start_url: '/',
          scope: '/',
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
          // The app shell only; fonts and media are fetched on demand and cached at run time.
          globPatterns: ['**/*.{js,css,html,svg,png,webp,ico}'],
          // The permission pictures are large and only Android phones with the guide see them.
          globIgnores: ['**/assets/**/*.{mp3,m4a,mp4,json}', '**/assets/images/permission/**'],
          navigateFallback: '/index.html',
          // Taps on the app's notifications.
          importScripts: ['push-sw.js'],
          runtimeCaching: [
            {
              urlPattern: ({ url }) =>
                url.pathname.endsWith('.woff2') || url.pathname.endsWith('.woff'),
              handler: 'CacheFirst',
              options: { cacheName: 'vos-fonts', expiration: { maxEntries: 400 } },
            },
          ],
        },
      }),
    ],
    // npm start and the stand-in's CORS follow the same settings.
    server: { host: '127.0.0.1', port: Number(process.env.VOS_DEV_PORT || 5173), strictPort: true },
    preview: {
      host: '127.0.0.1',
      port: Number(process.env.VOS_PREVIEW_PORT || 4173),
      strictPort: true,
      headers: { 'Content-Security-Policy': contentSecurityPolicy(env, true) },
    },
    build: { target: 'es2022', chunkSizeWarningLimit: 600 },
    worker: { format: 'es' },
    // The engine finds its wasm next to its own module; pre-bundling would move it.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
