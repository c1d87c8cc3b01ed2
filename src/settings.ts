// Every address, key and built-in value of the app, in one place.
// Build-time overrides come through Vite's env (VITE_…) where a value names one.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const settings = {
  /** Base address of the local development server's services. */
  devServerUrl: env.VITE_DEV_SERVER_URL ?? 'http://localhost:8090/',
};
