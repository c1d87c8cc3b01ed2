/*
 * Runs the shared connection against a driver whose answers the test releases by hand, so that two
 * visits can ask while one search is still open.
 */
import { expect, test } from 'vitest';
import { deviceConnection } from './device-screen-connection.ts';

function driverAnswering(...answers: boolean[]) {
  const waiting: ((ok: boolean) => void)[] = [];
  const driver = {
    searches: 0,
    connectToFirst: () => {
      driver.searches++;
      return new Promise<{ ok: boolean }>((resolve) => waiting.push((ok) => resolve({ ok })));
    },
  };
  // Settles the oldest open search, then waits one timer turn so that the chained handlers,
  // including the one that forgets the finished attempt, have run before the checks.
  const answer = async () => {
    waiting.shift()?.(answers.shift() ?? false);
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { driver, answer };
}

test('asks joining a running search share it; a left visit hears nothing; the next ask searches again', async () => {
  const { driver, answer } = driverAnswering(false, true);
  const connect = deviceConnection(() => driver);
  const heard: string[] = [];
  connect(() => false, (ok) => heard.push('left ' + ok));
  connect(() => true, (ok) => heard.push('shown ' + ok));
  expect(driver.searches).toBe(1);
  await answer();
  expect(heard).toEqual(['shown false']);
  connect(() => true, (ok) => heard.push('again ' + ok));
  expect(driver.searches).toBe(2);
  await answer();
  expect(heard).toEqual(['shown false', 'again true']);
});
