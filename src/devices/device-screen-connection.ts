// Connecting the device of a device screen: one search at a time however
// often the screen asks, and the answer only for the visit that asked.

/** A driver that searches for the first device it knows and connects to it. */
export interface FirstDeviceDriver {
  connectToFirst(): Promise<{ ok: boolean }>;
}

/** Answers whether the device connected, unless the screen has been left since. */
export type Connect = (stillShown: () => boolean, done: (ok: boolean) => void) => void;

/** Connects through the driver, joining an attempt that is still running. */
export function deviceConnection(driver: () => FirstDeviceDriver): Connect {
  let connection: Promise<{ ok: boolean }> | null = null;
  return (stillShown, done) => {
    connection ??= driver()
      .connectToFirst()
      .finally(() => {
        connection = null;
      });
    void connection.then(({ ok }) => {
      if (stillShown()) done(ok);
    });
  };
}
