import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { DEV_MAPS_API_KEY } from '../src/settings.ts';

/** The server addresses a release build must be given, by the env name that gives each. */
export const RELEASE_ADDRESSES = ['VITE_SERVER_URL', 'VITE_PRE_SERVER_URL', 'VITE_CHAT_SERVER_URL'] as const;
/** Everything a release build must be given: the server addresses and the maps service's key. */
export const RELEASE_SETTINGS = [...RELEASE_ADDRESSES, 'VITE_MAPS_API_KEY'] as const;

// A local development address: a web address of this machine, or its IP with a port.
const LOCAL_ADDRESS = /https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?![\w.-])|127\.0\.0\.1:\d/;

/**
 * A release build (any build not in development mode) takes the server
 * addresses and the maps key from its env, also from a .env file, and stops
 * when one is missing rather than point the app at the local development
 * server or ship the development key; what it writes holds neither.
 * Development builds keep the defaults.
 */
export function serverAddressesPlugin(): Plugin {
  let release = false;
  return {
    name: 'tarvik-server-addresses',
    config(config, { command, mode }) {
      release = command === 'build' && mode !== 'development';
      if (!release) return;
      const root = resolve(config.root ?? process.cwd());
      const envDir = config.envDir === false ? false : resolve(root, config.envDir ?? '');
      const env = loadEnv(mode, envDir, config.envPrefix ?? 'VITE_');
      const missing = RELEASE_SETTINGS.filter((name) => !env[name]?.trim());
      if (missing.length) {
        throw new Error(
          `A release build needs ${missing.join(', ')} (the server addresses and the maps key, in the environment or a .env file); ` +
            'build with --mode development to use the local development server.',
        );
      }
      // The development aid's default server: the pre-production server, unless given.
      if (env.VITE_DEV_SERVER_URL) return;
      if (!URL.canParse(env.VITE_PRE_SERVER_URL)) throw new Error(`VITE_PRE_SERVER_URL is not a web address: ${env.VITE_PRE_SERVER_URL}`);
      return { define: { 'import.meta.env.VITE_DEV_SERVER_URL': JSON.stringify(new URL('/', env.VITE_PRE_SERVER_URL).href) } };
    },
    generateBundle(_options, bundle) {
      if (!release) return;
      for (const file of Object.values(bundle)) {
        const text = file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : '';
        const found = LOCAL_ADDRESS.exec(text);
        if (found) this.error(`${file.fileName} holds the local development address "${found[0]}" in a release build`);
        if (text.includes(DEV_MAPS_API_KEY)) this.error(`${file.fileName} holds the development maps key in a release build`);
      }
    },
  };
}
