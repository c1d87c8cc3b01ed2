import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock calls are moved above the imports, so the mock they use must be created in
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const { overlayShow } = vi.hoisted(() => ({ overlayShow: vi.fn() }));
vi.mock('../framework/app.ts', () => ({ App: {} }));
vi.mock('../framework/overlay.ts', () => ({ Overlay: { show: overlayShow } }));

import { System } from '../framework/system.ts';
import { Screens } from '../framework/screens.ts';
import { settings } from '../settings.ts';
import { desktopSystemBindings } from './desktop-system-bindings.ts';

/**
 * Without a replacement implementation the spy still calls the real log and merely records the
 * arguments.
 */
const logged = vi.spyOn(System, 'log');
let system: desktopSystemBindings;

beforeEach(() => {
  system = new desktopSystemBindings();
  logged.mockClear();
  // A reset also removes the implementation that cameraOverlay installs, which clearing the calls
  // would leave in place.
  overlayShow.mockReset();
});
afterEach(() => {
  // Runs after a failed case too, so fake timers cannot stall a later one.
  vi.useRealTimers();
});

describe('dialogs', () => {
  it('alert shows the message of a record, confirm only the question', () => {
    const alert = vi.fn();
    const confirm = vi.fn(() => false);
    Object.assign(window, { alert, confirm });
    // An Error is no string but has a message field, so the dialog shows that field rather than
    // "Error: Network down".
    system.alert(new Error('Network down'));
    system.alert('plain');
    expect(alert.mock.calls).toEqual([['Network down'], ['plain']]);
    // The button labels go no further, since the browser's confirm takes nothing but the question.
    expect(system.confirm({ message: 'Delete?', buttons: ['No', 'Yes'] })).toBe(false);
    expect(confirm).toHaveBeenCalledWith('Delete?');
    expect(system.canRotate()).toBe(false);
  });
});

describe('fixed answers', () => {
  it('getInfo answers the same pass phrase from the settings on every call and every run', async () => {
    const first = await system.getInfo();
    // A second bindings object shows that the answer is not made up anew for each instance.
    const again = await new desktopSystemBindings().getInfo();
    expect(first).toEqual({ v: '1.0', s: settings.browserPassPhrase });
    expect(again).toEqual(first);
    // Only the shape is fixed: another value in the settings passes as long as it is 17 capitals
    // or digits.
    expect(first.s).toMatch(/^[A-Z0-9]{17}$/);
  });

  it('loginFacebook answers the fixed social sign-in from the settings', async () => {
    const result = await system.loginFacebook();
    expect(result).toEqual(settings.browserSocialLogin);
    expect(result.id).toMatch(/^\d+$/);
    expect(result.token).toMatch(/^[A-Za-z0-9]{214}$/);
    await expect(system.logoutFacebook()).resolves.toBe(true);
  });

  it('saveFileInternal answers the text decoded; a malformed escape fails', async () => {
    await expect(system.saveFileInternal('url', 'https://c.example/my%20scan.pdf')).resolves.toBe('https://c.example/my scan.pdf');
    // Here the % is followed by a quote instead of two hex digits, so decoding throws. The error
    // has to arrive as a rejection, not as a synchronous throw.
    await expect(system.saveFileInternal('feedback_1', '{"load":"100%"}')).rejects.toBeInstanceOf(URIError);
    await expect(system.lsInternalFiles()).resolves.toEqual([]);
  });

  it('setAlarms only logs', () => {
    system.setAlarms('cleaningReminders', [{ title: 't', text: 'x', time: 5 }]);
    expect(logged).toHaveBeenCalledWith('setting alarm:cleaningReminders', { level: 'info', domain: 'syscall' });
    expect(logged).toHaveBeenCalledWith('[{"title":"t","text":"x","time":5}]', { level: 'info', domain: 'syscall' });
  });
});

describe('addresses', () => {
  // The refused addresses are all well-formed URLs, so the refusal has to come from their scheme
  // and not from a parsing failure.
  it.each([
    ['https://docs.example/a.pdf', true],
    ['http://docs.example/a.pdf', true],
    ['blob:http://localhost/1234', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['file:///etc/passwd', false],
  ])('openFile %s', async (address, opens) => {
    const focus = vi.fn();
    // Hands back a window object because the case also expects the new tab to be focused.
    const open = vi.fn(() => ({ focus }));
    Object.assign(window, { open });
    await expect(system.openFile(address)).resolves.toBe(opens);
    if (opens) {
      expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener');
      expect(focus).toHaveBeenCalled();
    } else expect(open).not.toHaveBeenCalled();
  });

  it('openInBrowser opens an outside page apart from the app', () => {
    // Browsers answer null when noopener is given, so the call has to cope without a window
    // handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    system.openInBrowser('https://shop.example/p?q=1');
    expect(open).toHaveBeenCalledWith('https://shop.example/p?q=1', '_blank', 'noopener');
    open.mockRestore();
  });

  it('openInBrowser refuses script addresses', () => {
    // A script address could act on this very page, so the case checks that the location stays put
    // as well as that the refusal is logged.
    const before = window.location.href;
    system.openInBrowser('javascript:document.title="x"');
    expect(window.location.href).toBe(before);
    expect(logged).toHaveBeenCalledWith('openInBrowser: refused address', { level: 'warn', domain: 'syscall' });
  });

  it('savePicture downloads the data address under its name and leaves no link behind', () => {
    const clicked: { href: string; download: string }[] = [];
    // The link is created inside savePicture and gone afterwards, so the click is caught on the
    // prototype and the values are copied at that moment. It takes a function expression, as an
    // arrow function would not receive the link as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    system.savePicture('data:image/png;base64,AAAA', 'QUIVAWhitening_7');
    expect(clicked).toEqual([{ href: 'data:image/png;base64,AAAA', download: 'QUIVAWhitening_7' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });

  it('saveFile turns a text into a plain-text download', async () => {
    const blobs: Blob[] = [];
    // The comma expression keeps the blob for the checks below and returns a made-up address for
    // the link.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:x'));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await system.saveFile('log.txt', 'hello');
    expect(blobs[0].type).toBe('text/plain');
    await expect(blobs[0].text()).resolves.toBe('hello');
    create.mockRestore();
    click.mockRestore();
  });
});

describe('getPicture through the in-page camera', () => {
  function cameraOverlay() {
    const closed: (() => void)[] = [];
    const overlay = { id: 'AppTakePhoto', whenClosed: (l: () => void) => closed.push(l) };
    Screens.register(overlay);
    let chain: ((r: unknown) => unknown) | undefined;
    // This then only stores the callback, so nothing is answered until returnResult calls it.
    overlayShow.mockImplementation(() => ({ then: (cb: (r: unknown) => unknown) => ((chain = cb), undefined) }));
    return {
      overlay,
      // As the overlay stack does it: close (onExit), then the result chain in the same task.
      returnResult(result: unknown) {
        // Emptying the list first means each listener runs once, even if the overlay is closed
        // again.
        for (const l of closed.splice(0)) l();
        chain?.(result);
      },
      // Closes without touching the result chain, as when the user leaves without taking a photo.
      back() {
        for (const l of closed.splice(0)) l();
      },
    };
  }

  it('answers the photo the overlay hands back', async () => {
    const camera = cameraOverlay();
    const answer = system.getPicture('photo', 'ignored', true);
    // The overlay is the sole argument: the name, the overlay text and the info flag given to
    // getPicture are not passed on.
    expect(overlayShow).toHaveBeenCalledWith(camera.overlay);
    const photo = new Blob(['png'], { type: 'image/png' });
    // The close listeners run before the photo arrives, so an implementation that answered empty
    // right on closing would lose the photo.
    camera.returnResult(photo);
    await expect(answer).resolves.toBe(photo);
  });

  it('answers empty, like a cancel, when the overlay closes without a photo', async () => {
    const camera = cameraOverlay();
    const answer = system.getPicture();
    camera.back();
    await expect(answer).resolves.toBe('');
  });
});

describe('Bluetooth stand-in', () => {
  it('a search answers 0 at once and finds one device after 1000 ms', async () => {
    vi.useFakeTimers();
    const delegate = { receiveBluetoothData: vi.fn() };
    const brush = system.getBluetooth('brushDevice', delegate);
    // The same id gives back the first channel and the second delegate is ignored, so events keep
    // going to the first one.
    expect(system.getBluetooth('brushDevice', { receiveBluetoothData: vi.fn() })).toBe(brush);
    // The answer is an already resolved promise, so awaiting it works while the timers are frozen.
    await expect(brush.doOperation('search', { serviceUUID: 'FFF0' })).resolves.toBe(0);
    expect(logged).toHaveBeenCalledWith('bluetoothCommand:search -> {"serviceUUID":"FFF0"}', { domain: 'syscall' });
    vi.advanceTimersByTime(999);
    expect(delegate.receiveBluetoothData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(delegate.receiveBluetoothData).toHaveBeenCalledExactlyOnceWith('device', '00:11:22:33', 'name');
  });

  it.each(['connect', 'writeValue', 'checkConnection', 'disconnect', 'isAvailable'])('%s answers 0 at once', async (operation) => {
    vi.useFakeTimers();
    const delegate = { receiveBluetoothData: vi.fn() };
    await expect(system.getBluetooth('quivaDevice', delegate).doOperation(operation, [1])).resolves.toBe(0);
    // Five times the search delay, enough to show that these operations start no device event of
    // their own.
    vi.advanceTimersByTime(5000);
    expect(delegate.receiveBluetoothData).not.toHaveBeenCalled();
  });

  it('bluetoothData routes by id and drops unknown ids', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const delegate = { receiveBluetoothData: vi.fn() };
    system.getBluetooth('quivaDevice', delegate);
    system.bluetoothData('disconnection', undefined, undefined, 'quivaDevice');
    // Each case starts with an empty channel map, so this id is unknown here although an earlier
    // case used it.
    system.bluetoothData('device', 'a', 'b', 'brushDevice');
    expect(delegate.receiveBluetoothData).toHaveBeenCalledWith('disconnection', undefined, undefined);
    expect(error).toHaveBeenCalledWith('Incoming data for invalid instanceId:', 'brushDevice');
    error.mockRestore();
  });
});
