// Builds the app once and starts one Chromium that every browser test file connects to.
import { build } from 'vite';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
  }
}

/** Where the browser tests' build goes; separate folders let several runs share a checkout. */
export const E2E_DIST = process.env.E2E_DIST || 'dist';

let browserServer: BrowserServer | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) await build({ logLevel: 'warn', mode: 'development', build: { outDir: E2E_DIST } });
  browserServer = await chromium.launchServer({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  project.provide('wsEndpoint', browserServer.wsEndpoint());
  return async () => {
    await browserServer?.close();
  };
}
