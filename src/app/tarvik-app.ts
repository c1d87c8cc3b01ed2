// Starts the app from an entry page.
import attachFastClick from 'fastclick';
import { App } from '../framework/app.ts';
import { Lang } from '../framework/lang.ts';
import { Db } from '../framework/db.ts';
import { net } from '../framework/net.ts';
import { System } from '../framework/system.ts';
import { mergeTextTables } from '../framework/text-tables.ts';
import { loadPurifier, needsPurifier } from '../framework/sanitize.ts';
import { DB_NAME, DB_VERSION, upgradeCorvelDb } from '../framework/db-schema.ts';
import { AppData, installAppData } from '../data/app-data.ts';
import { AppDataBuilder } from './app-data-builder.ts';
import { PlatformBindingsTable } from './platform-bindings-table.ts';
import { giveLayerHooks } from './layer-hooks.ts';
import { Screens } from '../framework/screens.ts';
import type { LanguageData, ScreenController } from '../framework/types.ts';
import type { GalleryItem } from '../data/records.ts';

const TAP_OPTIONS = { tapDelay: 80, tapTimeout: 700 };

function logError(e: unknown): void {
  System.log(e, { level: 'error', domain: 'app' });
}

/** A named moment of the start, for the start-up bench and the browser's performance panel. */
function mark(name: string): void {
  performance.mark?.('start:' + name);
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

/** Server texts with markup beyond plain formatting wait for the purifier, which loads apart from the bundle. */
async function purifierFor(server: LanguageData): Promise<void> {
  const texts = Object.values(server).flatMap((table) => Object.values(table ?? {}));
  if (!texts.some((text) => typeof text === 'string' && needsPurifier(text))) return;
  try {
    await loadPurifier();
  } catch (e) {
    // Without it such texts show as plain text: never as markup unchecked.
    System.log(['purifier unavailable, server markup shown as text', e], { level: 'warn', domain: 'app' });
  }
}

/** Both text tables, merged as soon as both are in: beside the page's parsing and the database open. */
async function readTexts(): Promise<LanguageData> {
  const [local, server] = await Promise.all([readLocalTexts(), readServerTexts()]);
  await purifierFor(server);
  const merged = mergeTextTables(local, server);
  mark('texts');
  return merged;
}

async function loadStoredData(): Promise<void> {
  await Promise.all([
    // One read for the whole store, in key order: a cursor's step per record costs a round trip each.
    Db.getAllObjects<GalleryItem>('images').then((items) => {
      for (const item of items) AppData.gallery.addImageToCache(item);
    }),
    AppData.users.loadFromDb(),
  ]);
  mark('stored');
}

interface StartRequests {
  texts: Promise<LanguageData>;
  /** The database opened and its pictures and users read into memory. */
  stored: Promise<void>;
}

async function startChain(first: ScreenController, params: unknown, { texts, stored }: StartRequests): Promise<void> {
  Lang.initLanguage(await texts, AppData.configuration.appLanguage);
  App.init();
  mark('templates');
  await stored;
  await App.changeScreen(first, params);
  mark('screen');
}

export const TarvikApp = {
  init(startScreen?: ScreenController, params?: unknown, dataSetup?: () => void): void {
    giveLayerHooks();
    App.initSystem(PlatformBindingsTable);
    installAppData(AppDataBuilder());
    dataSetup?.();
    const requests: StartRequests = {
      texts: readTexts(),
      // Opened and read while the texts download (a new database takes a while to
      // create); nothing shows the cache before the first screen, and the chain
      // still takes a failure of the open or a read in its place.
      stored: Db.init(DB_NAME, DB_VERSION, upgradeCorvelDb).then(() => {
        mark('database');
        return loadStoredData();
      }),
    };
    // Handlers now, so no rejection goes unhandled before the chain awaits it.
    requests.texts.catch(() => undefined);
    requests.stored.catch(() => undefined);

    const onLoad = (): void => {
      attachFastTap();
      const first = startScreen ?? Screens.get('AppIntroScreen');
      Lang.setDefaultLanguage('es');
      Lang.setDefaultRegion('es');
      if (!first) {
        logError('no first screen');
        return;
      }
      startChain(first, params, requests).catch(logError);
    };
    if (document.readyState === 'complete') onLoad();
    else window.addEventListener('load', onLoad, { once: true });
  },
};
