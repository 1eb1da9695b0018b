import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { checkApiHost, checkMediaHosts, contentSecurityPolicy } from './scripts/build-settings.ts';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

/** Writes the Content Security Policy, made from the backend and media hosts, into index.html. */
function cspPlugin(host: string, mediaHosts: readonly string[]): Plugin {
  return {
    name: 'tovra-csp',
    transformIndexHtml(html) {
      return html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(host, mediaHosts));
    },
  };
}

/**
 * The colour utilities declare no `sideEffects`, so a bundler keeps all of them; they have none,
 * and the theme needs only the palette classes.
 */
function pureColorUtilities(): Plugin {
  return {
    name: 'tovra-pure-color-utilities',
    transform(code, id) {
      if (id.includes('@material/material-color-utilities')) return { code, moduleSideEffects: false };
      return null;
    },
  };
}

/**
 * The push plugin's browser side is the Firebase web SDK. The browser build never receives push,
 * and on Android the native side does the work, so that code would only ship unused.
 */
function noFirebaseWeb(): Plugin {
  const stub = '\0tovra-fcm-web-stub';
  return {
    name: 'tovra-no-firebase-web',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './web' && importer?.includes('@capacitor-firebase/messaging/')) return stub;
      return null;
    },
    load(id) {
      return id === stub ? 'export class FirebaseMessagingWeb {}' : null;
    },
  };
}

/**
 * `@mdi/js` is one module holding every icon, so the icons of all pages would travel together in
 * whichever chunk loads first. Each imported icon becomes a module of its own instead, and lands
 * with the page that draws it.
 */
function mdiIconPerModule(): Plugin {
  const prefix = '\0tovra-mdi:';
  let icons: Record<string, unknown> | null = null;
  return {
    name: 'tovra-mdi-icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes("'@mdi/js'")) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'@mdi\/js';?/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [imported, local] = n.split(/\s+as\s+/);
            return `import ${local ?? imported} from '${prefix}${imported}';`;
          })
          .join('\n'),
      );
      return { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      icons ??= (await import('@mdi/js')) as Record<string, unknown>;
      const name = id.slice(prefix.length);
      const path = icons[name];
      if (typeof path !== 'string') this.error(`@mdi/js has no icon ${name}`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}

/**
 * The chunks of the start path: the app's entry and the first screens' code, and what they
 * import. V8 compiles a function when it is first called; these are left to that, since they load
 * at the busiest moment and most of their code runs at once: the shell, its home page, the
 * sign-in screens and the colour scheme made from the settings' colour. The lottie player is
 * drawn only by one splash style, and most of it never runs.
 */
const START_PATH = [
  'index.html',
  'src/shell/MainShell.tsx',
  'src/shell/home/HomePage.tsx',
  'src/account/SignInScreen.tsx',
  'src/account/CodeEntryScreen.tsx',
  'src/ui/palette.ts',
  'node_modules/lottie-web/',
];

/**
 * Every other chunk (the pages and their parts, fetched ahead when the shell is idle) is compiled
 * whole as it loads: compiled function by function on the first tap that draws it, the bell's
 * list spent 80 ms of its first 400 at 4x CPU compiling, against 20 ms with the hint.
 */
function compileAheadHint(): Plugin {
  return {
    name: 'tovra-compile-ahead-hint',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const startPath = new Set<string>();
      const walk = (fileName: string) => {
        if (startPath.has(fileName)) return;
        startPath.add(fileName);
        for (const imported of byName.get(fileName)?.imports ?? []) walk(imported);
      };
      // By the module each chunk stands for, from the project's root: the test build's harness
      // pages are entries too, but no part of the app's start.
      for (const chunk of chunks) {
        if (!chunk.facadeModuleId) continue;
        const facade = relative(ROOT, chunk.facadeModuleId).replaceAll('\\', '/');
        if (START_PATH.some((path) => facade === path || (path.endsWith('/') && facade.startsWith(path)))) {
          walk(chunk.fileName);
        }
      }
      for (const chunk of chunks) {
        if (!startPath.has(chunk.fileName)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const host = checkApiHost(env.VITE_API_HOST);
  const mediaHosts = checkMediaHosts(env.VITE_MEDIA_HOSTS);
  return {
    plugins: [
      noFirebaseWeb(),
      mdiIconPerModule(),
      react(),
      pureColorUtilities(),
      cspPlugin(host, mediaHosts),
      compileAheadHint(),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '~assets': fileURLToPath(new URL('./assets', import.meta.url)),
      },
    },
    define: {
      __API_HOST__: JSON.stringify(host),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_PACKAGE__: JSON.stringify('com.pelmora.tovra'),
    },
    build: {
      target: 'chrome111',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 600,
    },
    server: { host: '127.0.0.1' },
  };
});
