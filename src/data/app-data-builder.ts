// Builds the registry's members. Stand-ins until the collections land.
import { System } from '../framework/system.ts';
import type { AppDataRegistry } from './app-data.ts';
import type { LanguageData } from '../framework/types.ts';

const Messages = class {
  async getRemote(): Promise<LanguageData> {
    const reply = await (await fetch(System.serverurl + 'getMessages')).json();
    // A null reply or one without a truthy `ok` gives an empty table, while a failed fetch or a
    // body that is not JSON rejects, so the caller has to catch those.
    return reply && reply.ok ? reply.data : {};
  }
};

export function AppDataBuilder(): AppDataRegistry {
  return {
    messages: new Messages(),
    configuration: { appLanguage: '' },
    gallery: { addImageToCache(_record: unknown): void {} },
    users: { loadFromDb: async (): Promise<void> => undefined },
  };
}
