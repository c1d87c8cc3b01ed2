// Starts the app from an entry page.
import attachFastClick from 'fastclick';
import { App } from './app.ts';
import { Lang } from './lang.ts';
import { Db } from './db.ts';
import { net } from './net.ts';
import { System } from './system.ts';
import { mergeTextTables } from './text-tables.ts';
import { DB_NAME, DB_VERSION, upgradeCorvelDb } from './db-schema.ts';
import { AppData, installAppData } from '../data/app-data.ts';
import { AppDataBuilder } from '../data/app-data-builder.ts';
import { PlatformBindingsTable } from './platform-bindings-table.ts';
import { Screens } from './screens.ts';
import type { LanguageData, ScreenController } from './types.ts';

const TAP_OPTIONS = { tapDelay: 80, tapTimeout: 700 };

function logError(e: unknown): void {
  System.log(e, { level: 'error', domain: 'app' });
}

function attachFastTap(): void {
  // The package's default export is its attach function (with the class hanging off it).
  const attach = attachFastClick as unknown as (layer: Element, options: object) => void;
  attach(document.body, TAP_OPTIONS);
}

async function readLocalTexts(): Promise<LanguageData> {
  return JSON.parse(await net.getLocalFile('res/lang.json'));
}

async function readServerTexts(): Promise<LanguageData> {
  try {
    return (await AppData.messages.getRemote()) ?? {};
  } catch (e) {
    // Offline: start on the local texts, as with a refused reply.
    System.log(['server texts unavailable, using the local ones', e], { level: 'warn', domain: 'app' });
    return {};
  }
}

async function loadStoredData(): Promise<void> {
  await Promise.all([
    Db.loadFromDb('images', (_key: unknown, record: unknown) => AppData.gallery.addImageToCache(record)),
    AppData.users.loadFromDb(),
  ]);
}

interface StartRequests {
  local: Promise<LanguageData>;
  server: Promise<LanguageData>;
  database: Promise<unknown>;
}

async function startOnLoad(first: ScreenController, params: unknown, { local, server, database }: StartRequests): Promise<void> {
  const [localTexts, serverTexts] = await Promise.all([local, server]);
  Lang.initLanguage(mergeTextTables(localTexts, serverTexts), AppData.configuration.appLanguage);
  App.init();
  await database;
  await loadStoredData();
  await App.changeScreen(first, params);
}

export const TarvikApp = {
  init(startScreen?: ScreenController, params?: unknown, dataSetup?: () => void): void {
    App.initSystem(PlatformBindingsTable);
    installAppData(AppDataBuilder());
    dataSetup?.();
    const requests: StartRequests = {
      local: readLocalTexts(),
      server: readServerTexts(),
      // Opened while the texts download (a new database takes a while to create);
      // the chain still waits for it in its place, before the stored data is read.
      database: Db.init(DB_NAME, DB_VERSION, upgradeCorvelDb),
    };
    // Handlers now, so no rejection goes unhandled before the load event.
    requests.local.catch(() => undefined);
    requests.database.catch(() => undefined);

    const onLoad = (): void => {
      attachFastTap();
      const first = startScreen ?? Screens.get('AppIntroScreen');
      Lang.setDefaultLanguage('es');
      Lang.setDefaultRegion('es');
      if (!first) {
        logError('no first screen');
        return;
      }
      startOnLoad(first, params, requests).catch(logError);
    };
    if (document.readyState === 'complete') onLoad();
    else window.addEventListener('load', onLoad, { once: true });
  },
};
