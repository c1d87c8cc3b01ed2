// Every address, key and built-in value of the app, in one place.
// Build-time overrides come through Vite's env (VITE_…) where a value names one.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The maps key of development builds and tests; a release build must be given its own. */
export const DEV_MAPS_API_KEY = 'pavolin-maps-key';

export const settings = {
  // Read one by one from the build's env, so that a release build (which must
  // give them: build/server-addresses-plugin.ts) keeps only its own addresses;
  // outside a release the services default to the local development server.
  /** Base address of the local development server's services (a release build's default: the pre-production server's origin). */
  devServerUrl: (import.meta.env?.VITE_DEV_SERVER_URL as string | undefined) ?? 'http://localhost:8090/',
  /** Base address of the production server's services (build "pro"). */
  serverUrl: (import.meta.env?.VITE_SERVER_URL as string | undefined) ?? 'http://localhost:8090/',
  /** Base address of the maker's pre-production server's services (every other build). */
  preServerUrl: (import.meta.env?.VITE_PRE_SERVER_URL as string | undefined) ?? 'http://localhost:8090/Pavolinapp/',
  /** The clinic group's chat server (socket path "/socket.io"). */
  chatServerUrl: (import.meta.env?.VITE_CHAT_SERVER_URL as string | undefined) ?? 'https://chat.pavolin.es',
  /** Chat port of a local development host. */
  devChatPort: Number(env.VITE_DEV_CHAT_PORT ?? 8091),
  /** Host names that count as a local development host for the chat. */
  devHosts: ['localhost', '127.0.0.1', '[::1]'],
  /** Address the chat loads its event-socket client from when the first socket opens (a classic script: it defines `io`). */
  socketClientUrl: env.VITE_SOCKET_CLIENT_URL ?? 'vendor/socket.io/socket.io.js',
  /** WhatsApp's click-to-chat address; the number's digits follow it. */
  whatsAppUrl: env.VITE_WHATSAPP_URL ?? 'https://wa.me/',
  /** Pass phrase the browser bindings answer for `getInfo`: keys the remembered sign-in there. */
  browserPassPhrase: env.VITE_BROWSER_PASS_PHRASE ?? '0RAW4XTR0RHRNYJHC',
  /** Social sign-in result the browser bindings answer for `loginFacebook`. */
  browserSocialLogin: {
    id: env.VITE_BROWSER_SOCIAL_ID ?? '104857361920384',
    token:
      env.VITE_BROWSER_SOCIAL_TOKEN ??
      'Dht57B5hv3X2bfpz3JRys79c685trtxaC2EpCLJroE7YH9NdBn7u95g56qEOxKWdwEDlRsC88medU3y8Cj4vvhmM2gEr9sVfOhJSFv9AlUdmXuqHwfqzo0n4lLrI83O9mHKjuCAdMEXU2FQGESNWpmJBYDQTScHIn8wrn4pXHXwus66OHst0xCtALzrgPXog1Q1PLUXSoLkXnYO4GDf4wY',
  },
  /** Address of the maps service's script; the main page names it with the key, and the clinic map loads it at its first use. */
  mapsScriptUrl: env.VITE_MAPS_SCRIPT_URL ?? 'https://maps.googleapis.com/maps/api/js',
  /** The maps service's API key (a deployment setting; a release build must be given it, like the server addresses). */
  mapsApiKey: (import.meta.env?.VITE_MAPS_API_KEY as string | undefined) ?? DEV_MAPS_API_KEY,
  /** Milliseconds the clinic finder waits for the maps service's script before it gives up. */
  mapsLoadTimeoutMs: 15_000,
  /** The outside CSS framework's utility classes and the icon font, loaded by the clinic card and the catalogue screens. */
  cssFrameworkUrl: env.VITE_CSS_FRAMEWORK_URL ?? 'vendor/bootstrap/bootstrap-utilities.min.css',
  iconFontUrl: env.VITE_ICON_FONT_URL ?? 'vendor/bootstrap-icons/bootstrap-icons.min.css',
  /** The image module's loader script; its code and data files lie beside it. */
  imageModuleScriptUrl: env.VITE_IMAGE_MODULE_URL ?? 'image-module/processImage.js',
  /** Milliseconds the simulation waits for the image module's loader script before it gives up. */
  imageModuleScriptTimeoutMs: 15_000,
  /** Milliseconds the image module may take to start before the simulation gives up. */
  imageModuleStartTimeoutMs: 20_000,
  /** Milliseconds a JSON or text request to the server may take before it fails as unreachable. */
  requestTimeoutMs: 30_000,
  /** Milliseconds a multipart upload to the server may take before it fails as unreachable. */
  uploadTimeoutMs: 120_000,
  /** Milliseconds the app waits for the host's social sign-out, mail composer or document viewer before it goes on without the answer. */
  hostAnswerTimeoutMs: 5_000,
  /** The whitening-lamp maker's page of frequent questions. */
  lampFaqUrl: env.VITE_LAMP_FAQ_URL ?? 'https://www.quiva.test/faq',
  /** The whitening-lamp maker's dentist finder. */
  lampDentistFinderUrl: env.VITE_LAMP_DENTIST_FINDER_URL ?? 'https://www.quiva.test/find-a-dentist',
  /** The whitening-lamp maker's quick-start guide. */
  lampQuickStartUrl: env.VITE_LAMP_QUICK_START_URL ?? 'https://www.quiva.test/quick-start',
  /** The product family's apps: Android package id, iOS address scheme and App Store id. */
  siblingApps: {
    pavolin: {
      androidPackage: env.VITE_PAVOLIN_ANDROID_PACKAGE ?? 'es.pavolin.patient',
      iosScheme: env.VITE_PAVOLIN_IOS_SCHEME ?? 'pavolin',
      iosStoreId: env.VITE_PAVOLIN_IOS_STORE_ID ?? '1458210371',
    },
    tursal: {
      androidPackage: env.VITE_TURSAL_ANDROID_PACKAGE ?? 'es.tursal.app',
      iosScheme: env.VITE_TURSAL_IOS_SCHEME ?? 'tursal',
      iosStoreId: env.VITE_TURSAL_IOS_STORE_ID ?? '1458210502',
    },
    quiva: {
      androidPackage: env.VITE_QUIVA_ANDROID_PACKAGE ?? 'com.quiva.whitening',
      iosScheme: env.VITE_QUIVA_IOS_SCHEME ?? 'quivawhitening',
      iosStoreId: env.VITE_QUIVA_IOS_STORE_ID ?? '1458210644',
    },
  },
};
