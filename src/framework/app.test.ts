/*
 * Runs real screen changes through `App` and checks hook order, container moves and the gesture
 * blocker. Each test builds recording screens with `testScreen`, whose template can be held back
 * so that a change stays in flight while something else happens. Entry animations do not run by
 * themselves here, so `settle` has to end them before a container moves to the `App` layer. The
 * `App` state is never reset between tests: each one starts from the screen the one before left
 * current, so their order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { App } from './app.ts';
import { AppTemplates } from './templates.ts';
import { Screens } from './screens.ts';
import { createPageContainers, endAnimation } from '../../test/page-containers.ts';
import type { ScreenController, TemplateRequest } from './types.ts';

interface TestScreen extends ScreenController {
  /**
   * Hook names in call order; a reload adds another 'enter' without an 'exit'.
   */
  hooks: string[];
  /** Holds the next template answer until `release` is called. */
  hold(): void;
  release(): void;
}

/** A screen that records its hooks and whose template can be held. */
function testScreen(id: string): TestScreen {
  let held: Promise<void> | undefined;
  let open: (() => void) | undefined;
  const screen: TestScreen = {
    id,
    hooks: [],
    async template(): Promise<TemplateRequest> {
      // Without a hold this awaits undefined and goes straight on.
      await held;
      return { templateId: 'Template_Test', values: { name: id } };
    },
    onEnter() {
      screen.hooks.push('enter');
    },
    onExit() {
      screen.hooks.push('exit');
    },
    hold() {
      // The promise runs its callback at once, so `open` is set before `hold` returns.
      held = new Promise((resolve) => (open = resolve));
    },
    release() {
      // Cleared so that later template calls do not wait; calls already waiting keep the old
      // promise, which `open` resolves.
      held = undefined;
      open?.();
    },
  };
  // `App.reloadCurrentScreen` looks the screen up in `Screens` by id, so an unregistered one could
  // not be reloaded.
  Screens.register(screen);
  return screen;
}

const layer = (id: string) => document.getElementById(id)!;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends the entry animation of every entering container, as the style sheet would. */
function settle(): void {
  // Copied first, because ending an animation moves or removes containers while the loop runs.
  for (const el of [...layer('AppLastScreen').children]) endAnimation(el);
}

beforeAll(() => {
  createPageContainers();
  AppTemplates.addTemplate('Template_Test', '<p class="name">%{name}</p>');
  App.init();
});

describe('screen changes', () => {
  it('an overtaken change: the shown screen exits once, the overtaken one neither enters nor exits', async () => {
    const [shown, slow, fast, later] = ['Shown', 'Slow', 'Fast', 'Later'].map(testScreen);
    await App.changeScreen(shown);
    settle();
    slow.hold();
    // Not awaited: the call runs up to the held template, which already makes Slow the current
    // screen, so the next change overtakes it.
    const overtaken = App.changeScreen(slow);
    await App.changeScreen(fast);
    slow.release();
    await expect(overtaken).resolves.toBeUndefined();
    settle();
    expect([shown.hooks, slow.hooks, fast.hooks]).toEqual([['enter', 'exit'], [], ['enter']]);
    // The screen shown since then is the one a further change takes out.
    await App.changeScreen(later);
    expect([fast.hooks, later.hooks, slow.hooks]).toEqual([['enter', 'exit'], ['enter'], []]);
    settle();
  });

  it('reloading right after a change renders into the entering container', async () => {
    const screen = testScreen('Entering');
    await App.changeScreen(screen);
    // Before `settle` the container is still in the transition layer and carries `_in`.
    const entering = layer('AppLastScreen').querySelector('#Entering._in')!;
    entering.querySelector('.name')!.textContent = 'changed';
    await App.reloadCurrentScreen();
    expect(entering.querySelector('.name')!.textContent).toBe('Entering');
    // The second 'enter' comes from the reload, which calls `onEnter` again and no `onExit`.
    expect(screen.hooks).toEqual(['enter', 'enter']);
    settle();
    expect(layer('App').firstElementChild).toBe(entering);
  });

  it('a template that keeps the page waiting shows the busy icon until it answers', async () => {
    const screen = testScreen('Waiting');
    const blocker = layer('GestureBlocker');
    screen.hold();
    const change = App.changeScreen(screen);
    // 200 ms is below the 500 ms limit for slow templates; with the 450 ms that follow, about 650
    // ms have passed and the icon is due.
    await pause(200);
    expect(blocker.classList.contains('_waiting')).toBe(false);
    await pause(450);
    expect(blocker.className).toBe('_active _waiting');
    expect(blocker.querySelector('.appOverlayLoading_icon')).not.toBeNull();
    screen.release();
    await change;
    expect(blocker.classList.contains('_waiting')).toBe(false);
    settle();
    // `_waiting` goes when the template answers, but `_active` stays until the entry animation has
    // ended.
    expect(blocker.classList.contains('_active')).toBe(false);
  });

  it('a template that fails takes the busy icon away and gives the touches back', async () => {
    const screen = testScreen('Failing');
    let fail: (e: Error) => void = () => undefined;
    // `fail` is set when `changeScreen` calls the template, so it must not be used before that.
    screen.template = () => new Promise((_ok, reject) => (fail = reject));
    const change = App.changeScreen(screen);
    await pause(600);
    fail(new Error('no template'));
    await expect(change).rejects.toThrow('no template');
    expect(layer('GestureBlocker').classList.contains('_waiting')).toBe(false);
    expect(layer('GestureBlocker').classList.contains('_active')).toBe(false);
    // The failed change puts the previous screen back as current, here the one from the test
    // before.
    expect(App.getCurrentScreen()?.id).toBe('Waiting');
  });
});
