// The registry every screen, driver and collection reaches data through.
// Filled once by the start-up from `AppDataBuilder`; members are read at call time.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AppDataRegistry = Record<string, any>;

export const AppData: AppDataRegistry = {};

/** Puts the built members in the one registry object that every module holds. */
export function installAppData(built: AppDataRegistry): void {
  for (const key of Object.keys(AppData)) delete AppData[key];
  Object.assign(AppData, built);
}
