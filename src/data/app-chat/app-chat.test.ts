/*
 * Drives the chat panel as a user would, through its markup, while a fake socket stands in for the
 * server. Before each test connectSocket is mocked, a signed-in user is installed and a new panel
 * is put in the page; the sockets opened are collected in the shared list. The tests type and
 * click, let the pending connection finish, then compare what was emitted with what the panel
 * shows. Because the connection arrives through a promise, several tests act in the gap before it
 * does.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTemplates } from '../../framework/templates.ts';
import { Lang } from '../../framework/lang.ts';
import { installAppData } from '../app-data.ts';
import { AppRemote } from '../app-remote.ts';
import { System } from '../../framework/system.ts';
import { AppChatElement, defineAppChat } from './app-chat.ts';

const TEXTS = { chat_header1: 'Type your question', chat_header2: 'Talking to', chat_agentWillAttend: 'Someone will be with you shortly.' };

/** A socket that records what the conversation emits and lets the test play the server. */
function fakeSocket() {
  // Keeps one handler per event name; registering a second for the same event replaces the first.
  const handlers = new Map<string, (payload: unknown) => void>();
  return {
    emitted: [] as [string, unknown][],
    closed: false,
    emit(event: string, payload: unknown) {
      this.emitted.push([event, payload]);
    },
    on(event: string, handler: (payload: unknown) => void) {
      handlers.set(event, handler);
    },
    // Only sets a flag for the tests to read; emit still records afterwards, so a message sent
    // after closing would show up.
    close() {
      this.closed = true;
    },
    // Runs the handler at once, before the next line of the test. An event nobody listens to is
    // ignored.
    serverSends(event: string, payload: unknown) {
      handlers.get(event)?.(payload);
    },
  };
}

let sockets: ReturnType<typeof fakeSocket>[];
let container: HTMLElement;

beforeAll(async () => {
  // Takes the markup from the real template file, so the tests follow each change to it. The
  // pattern cuts out the inside of the script element; if its id changes, the setup fails here.
  const file = (await import('./app-chat.html?raw')).default;
  const inner = /id="Template_ChatComponent">([\s\S]*?)<\/script>/.exec(file)![1];
  Lang.initLanguage({ en: TEXTS }, 'en');
  AppTemplates.addTemplate('Template_ChatComponent', inner);
  // An element name can be registered only once per document, so this belongs in beforeAll. The
  // texts and the template come first, ready for the first panel.
  defineAppChat();
});

beforeEach(() => {
  sockets = [];
  // Has to be set again for each test because restoreAllMocks undoes it afterwards. Each
  // successful call adds a socket, so the length of the list is the number of connections.
  vi.spyOn(AppRemote, 'connectSocket').mockImplementation(async () => {
    const socket = fakeSocket();
    sockets.push(socket);
    return socket;
  });
  // The user is installed before the markup, since assigning innerHTML creates and connects the
  // panel immediately.
  installAppData({ users: { currentUser: { userEmail: 'lucia@pavolin.test', userName: 'Lucía', userSurname: 'Martín García' } } });
  document.body.innerHTML = '<div id="chatContainer"><app-chat clinic="12"></app-chat></div>';
  container = document.getElementById('chatContainer')!;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Done here too, so that a test failing halfway under fake timers does not leave them to the
  // next one.
  vi.useRealTimers();
  installAppData({});
  document.body.replaceChildren();
});

/**
 * Looked up anew at each call, because some tests replace the panel.
 */
const panel = () => container.querySelector('app-chat') as unknown as AppChatElement;
const input = () => panel().querySelector('textarea') as HTMLTextAreaElement;
const headerText = () => panel().querySelector('.chatHeader_text')!.textContent;
const bubbles = () => [...panel().querySelectorAll('#chatConversation > div')].map((b) => [b.className, b.textContent]);

/** Lets a socket that is opening finish opening. */
const opened = () => new Promise((resolve) => setTimeout(resolve, 0));

function type(text: string): void {
  input().value = text;
  (panel().querySelector('.chatSend') as HTMLElement).click();
}

describe('app-chat', () => {
  it('a blank text adds no bubble and opens no socket, but already tells the user someone will attend', () => {
    expect(headerText()).toBe(TEXTS.chat_header1);
    type('  \n ');
    expect(bubbles()).toEqual([]);
    expect(sockets).toHaveLength(0);
    expect(headerText()).toBe(TEXTS.chat_agentWillAttend);
  });

  it('the first message opens the socket and logs in; later ones use the same socket', async () => {
    type('Hola <b>hola</b>');
    // The mocked connection settles in microtasks, which run before the zero timer that opened()
    // waits for, so the login and the waiting message are out by now.
    await opened();
    type('¿Tenéis cita?');
    expect(sockets).toHaveLength(1);
    // The user id is the first name and the surname joined by a space, and the clinic id is the
    // attribute's text, not a number.
    expect(sockets[0].emitted).toEqual([
      ['login', { type: 'user', clinicId: '12', userId: 'Lucía Martín García' }],
      ['msg', { msg: 'Hola <b>hola</b>' }],
      ['msg', { msg: '¿Tenéis cita?' }],
    ]);
    expect(bubbles()).toEqual([
      ['_chatConversationUser', 'Hola <b>hola</b>'],
      ['_chatConversationUser', '¿Tenéis cita?'],
    ]);
    expect(input().value).toBe('');
  });

  it('received texts show as text; a person joining shows in the header', async () => {
    type('hola');
    await opened();
    sockets[0].serverSends('user_enter', { userName: 'Marta <i>R</i>' });
    sockets[0].serverSends('msg', { msg: '<img src=x onerror="window.hit=1">Buenos días' });
    expect(bubbles()[1]).toEqual(['_chatConversationOrsola', '<img src=x onerror="window.hit=1">Buenos días']);
    // Had the text been parsed as HTML, an image element would be found here.
    expect(panel().querySelector('#chatConversation img')).toBeNull();
    // The colon is not part of the language text; the panel adds it.
    expect(headerText()).toBe('Talking to:');
    expect(panel().querySelector('.chatHeader_person')!.textContent).toBe('Marta <i>R</i>');
  });

  it('a signed-out panel logs in without a name; the brand chat with an empty clinic id', async () => {
    // The signed-out state needs a new panel, put in after the user is gone.
    installAppData({ users: { currentUser: null } });
    container.innerHTML = '<app-chat clinic=""></app-chat>';
    type('hola');
    await opened();
    expect(sockets[0].emitted[0]).toEqual(['login', { type: 'user', clinicId: '', userId: null }]);
  });

  it('Enter sends 100 ms after the key is released, line break included; Shift and Enter do not', async () => {
    vi.useFakeTimers();
    input().value = 'primera\n';
    input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', shiftKey: true, bubbles: true }));
    vi.advanceTimersByTime(200);
    expect(sockets).toHaveLength(0);
    input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    // Stops one millisecond short; the next step completes the 100. It uses the async form so that
    // the promises of the connection settle too, which opened() could not do under fake timers.
    vi.advanceTimersByTime(99);
    expect(sockets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets[0].emitted[1]).toEqual(['msg', { msg: 'primera\n' }]);
  });

  // The first number has no plus sign and gets 34 in front; the second has one and keeps its own
  // country code. Spaces and punctuation are dropped.
  it.each([
    ['612 345 678', 'https://wa.me/34612345678'],
    ['+44 20 7946-0958', 'https://wa.me/442079460958'],
    ['(0034) 600.11.22.33', 'https://wa.me/340034600112233'],
  ])('WhatsApp number %j links to %s, in a window of its own', (number, href) => {
    panel().setChatActive(true, 'Chamberí <b>', number);
    const link = panel().querySelector('#whatsAppLink') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe(href);
    expect(link.classList.contains('_hidden')).toBe(false);
    expect(link.target).toBe('_blank');
    // With noopener the page that opens gets no handle on the app's window.
    expect(link.rel.split(' ')).toContain('noopener');
    expect(panel().querySelector('.chatHeader_clinic')!.textContent).toBe('Chamberí <b>');
  });

  it('without a number, or inactive, the WhatsApp link is hidden; the same state twice does nothing', () => {
    const link = () => panel().querySelector('#whatsAppLink') as HTMLAnchorElement;
    panel().setChatActive(true, 'Chamberí');
    expect(link().classList.contains('_hidden')).toBe(true);
    // The panel is already active, so the call is dropped whole: neither the new name nor the
    // number takes effect.
    panel().setChatActive(true, 'Other', '600000000');
    expect(panel().querySelector('.chatHeader_clinic')!.textContent).toBe('Chamberí');
    panel().setChatActive(false);
    // The link can be switched on by itself while the chat is inactive, and the repeated inactive
    // call after it must not hide it again.
    panel().setWhatsAppActive(true, '600000000');
    panel().setChatActive(false, 'x', '600000000');
    expect(link().classList.contains('_hidden')).toBe(false);
    // A number without digits names nobody.
    panel().setWhatsAppActive(true, 'llámanos');
    expect(link().classList.contains('_hidden')).toBe(true);
    // The address of the earlier number is removed as well, so the hidden link does not keep
    // pointing to it.
    expect(link().hasAttribute('href')).toBe(false);
    panel().setWhatsAppActive(true, '600000000');
    panel().setWhatsAppActive(false, '600000000');
    expect(link().classList.contains('_hidden')).toBe(true);
  });

  it('closing runs the close handler, empties the container and ends the socket; a new panel starts afresh', async () => {
    type('hola');
    await opened();
    const closed = vi.fn();
    // The listener sits on the panel itself, so the event has to be dispatched there when the
    // cross is clicked.
    panel().addEventListener('close', closed);
    (panel().querySelector('.chatHeader_close') as HTMLElement).click();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(container.children).toHaveLength(0);
    expect(sockets[0].closed).toBe(true);

    container.innerHTML = '<app-chat clinic="12"></app-chat>';
    expect(headerText()).toBe(TEXTS.chat_header1);
    type('otra vez');
    await opened();
    // The closed socket is not used again: the new panel opens its own and logs in once more.
    expect(sockets).toHaveLength(2);
    expect(sockets[1].emitted.map(([event]) => event)).toEqual(['login', 'msg']);
  });

  it('what is typed while the socket opens goes out after the login, in order', async () => {
    type('uno');
    type('dos');
    // The mock lists the socket as soon as it is called but hands it over through a promise, so it
    // can be inspected here before the panel has it.
    expect(sockets[0].emitted).toEqual([]);
    await opened();
    // The second message must wait for the connection already under way instead of starting
    // another.
    expect(AppRemote.connectSocket).toHaveBeenCalledTimes(1);
    expect(sockets[0].emitted.map(([event, payload]) => [event, (payload as { msg?: string }).msg])).toEqual([
      ['login', undefined],
      ['msg', 'uno'],
      ['msg', 'dos'],
    ]);
  });

  it('a panel closed while its socket opens closes that socket as it arrives', async () => {
    type('hola');
    // Takes the panel out of the page while the promise is pending; the late socket must be closed
    // without even a login.
    container.replaceChildren();
    await opened();
    expect(sockets[0].closed).toBe(true);
    expect(sockets[0].emitted).toEqual([]);
  });

  it('a socket client that cannot load is logged; the next message tries again and sends what waited', async () => {
    const log = vi.spyOn(System, 'log').mockImplementation(() => {});
    // Only the first call fails; later ones fall back to the mock of beforeEach. The failed call
    // lists no socket, so just one is expected at the end.
    vi.mocked(AppRemote.connectSocket).mockRejectedValueOnce(new Error('The chat socket client could not be loaded'));
    type('uno');
    await opened();
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/could not be loaded/) }), { level: 'error', domain: 'chat' });
    // The bubble stays although nothing was sent, because the text is still waiting for a
    // connection.
    expect(bubbles()).toEqual([['_chatConversationUser', 'uno']]);
    type('dos');
    await opened();
    expect(sockets).toHaveLength(1);
    // The two messages are "uno", kept from the failed try, and "dos", both after a single login.
    expect(sockets[0].emitted.map(([event]) => event)).toEqual(['login', 'msg', 'msg']);
  });
});
