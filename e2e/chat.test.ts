import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openScreen, recordDialogs, screenshot, settledScreen, signIn, startServer, type DevServer } from './harness.ts';
import { answerEveryMessage, startChatServer, type ChatServer } from '../dev/server/chat-server.js';
import { MESSAGES } from '../dev/server/texts.js';
import type { AppChatElement } from '../src/data/app-chat/app-chat.ts';
import { textCut } from './header-look.ts';

// The app finds the chat on its page host's port 8091 (the page is served from
// 127.0.0.1, a development host), so the stand-in must listen there.
const CHAT_PORT = 8091;

let server: DevServer;
let chat: ChatServer;

beforeAll(async () => {
  server = await startServer();
  try {
    chat = await startChatServer({ port: CHAT_PORT });
  } catch (error) {
    throw new Error(`The chat test needs port ${CHAT_PORT} free (is \`npm start\` running?): ${String(error)}`);
  }
});
afterAll(async () => {
  // If the chat server could not take its port, `chat` is still undefined here; the optional call
  // then lets the app server, started before it, be closed all the same.
  await chat?.close();
  await server?.close();
});

/** A screen of the test's own holding a chat panel, shown in the running app with a user signed in. */
async function showChatScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window;
    // Name and surname are joined into the `userId` of the login event, so changing them here
    // means changing the expected 'Lucía Martín García' below.
    w.AppData.users.setCurrentUser({ userEmail: 'lucia@pavolin.test', userName: 'Lucía', userSurname: 'Martín García' });
    w.TestChat = { id: 'TestChat', template: () => ({ templateId: 'Template_TestChat', values: {} }) };
    w.AppTemplates.addTemplate('Template_TestChat', '<div id="chatContainer"><app-chat clinic="12"></app-chat></div>');
    w.Screens.register(w.TestChat);
    // Returning the promise makes `evaluate` wait for the screen change before the test looks for
    // the settled screen.
    return w.App.changeScreen(w.TestChat);
  });
  await settledScreen(page, 'TestChat');
}

/**
 * Returns after the click, not after delivery: callers follow it with `received` before they look
 * at what the server got.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.fill('app-chat ._chatInput', text);
  await page.click('app-chat .chatSend');
}

/** Waits until the stand-in has received `count` events of that name. */
async function received(event: string, count: number): Promise<ChatServer['received']> {
  // Looks every 50 ms for up to 10 s. `count` is a total since the list was last emptied, so a
  // test's second message is awaited with 2, not 1. The result holds all matches in order of
  // arrival, and a timeout prints the whole list.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = chat.received.filter((e) => e.event === event);
    if (found.length >= count) return found;
    if (Date.now() > deadline) throw new Error(`only ${found.length} "${event}" of ${count}: ${JSON.stringify(chat.received)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('clinic chat panel', () => {
  it('logs in at the first message, shows replies as text, and starts a new socket after a reopening', async () => {
    chat.script((event, reply) => {
      // The login event passes through here too and gets no reply.
      if (event.event !== 'msg') return;
      reply.userEnter('Marta');
      // Inserted as HTML this would make an `img` and a `b` element, and the image's failing load
      // would set `__chatHit`. The checks below look for each of these separately.
      reply.msg('<img src="x" onerror="window.__chatHit = 1"><b>Buenos días</b>');
    });
    const { page, context, console } = await openApp(server);
    // A phone without a remembered sign-in leaves the intro for the welcome screen, where there is one.
    const startsOn = await page.evaluate(() => (window.Screens.get('AppWelcomeScreen') ? 'AppWelcomeScreen' : 'AppIntroScreen'));
    await settledScreen(page, startsOn);
    await showChatScreen(page);
    await page.evaluate(() => (document.querySelector('app-chat') as AppChatElement).setChatActive(true, 'Pavolin Chamberí', '612 345 678'));
    // Nothing is opened before the first message.
    await page.waitForTimeout(300);
    // An absence cannot be polled for, so the fixed pause before this gives an event sent too
    // early the time to arrive.
    expect(chat.received).toEqual([]);

    await send(page, 'Hola, ¿tenéis cita el lunes?');
    const [login] = await received('login', 1);
    expect(login.payload).toEqual({ type: 'user', clinicId: '12', userId: 'Lucía Martín García' });
    // The shared socket id shows that the message went over the connection that had logged in.
    expect((await received('msg', 1))[0]).toMatchObject({ socketId: login.socketId, payload: { msg: 'Hola, ¿tenéis cita el lunes?' } });

    const reply = page.locator('app-chat ._chatConversationOrsola');
    await reply.waitFor();
    expect(await reply.textContent()).toBe('<img src="x" onerror="window.__chatHit = 1"><b>Buenos días</b>');
    expect(await page.locator('#chatConversation img, #chatConversation b').count()).toBe(0);
    expect(await page.locator('app-chat .chatHeader_person').textContent()).toBe('Marta');
    // The number given to `setChatActive` as '612 345 678' loses its spaces and gains the 34
    // prefix.
    expect(await page.getAttribute('#whatsAppLink', 'href')).toBe('https://wa.me/34612345678');
    await screenshot(page, 'chat');
    expect(await page.evaluate(() => window.__chatHit)).toBeUndefined();

    // Closing ends the socket; a new panel opens a new one only at its first message.
    await page.click('app-chat .chatHeader_close');
    expect(await page.locator('#chatContainer > *').count()).toBe(0);
    // The close button has already taken the panel out of the page; this waits until the server
    // has noticed the closed socket as well.
    await received('disconnect', 1);
    await page.evaluate(() => {
      document.getElementById('chatContainer')!.innerHTML = '<app-chat clinic="12"></app-chat>';
    });
    await page.waitForTimeout(300);
    // The one login counted here is the first panel's, because the list is not emptied within this
    // test.
    expect(chat.received.filter((e) => e.event === 'login')).toHaveLength(1);
    await send(page, 'Otra consulta');
    const logins = await received('login', 2);
    expect(logins[1].socketId).not.toBe(login.socketId);
    expect((await received('msg', 2))[1]).toMatchObject({ socketId: logins[1].socketId, payload: { msg: 'Otra consulta' } });
    expect(console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

describe('chats with a clinic', () => {
  /** Signs in as the demo patient; dialogs are answered by `answers` (accept when it runs out) and recorded. */
  async function signedIn(answers: boolean[] = []) {
    const opened = await openApp(server);
    // Attached before signing in, so that a dialog raised during the sign-in is recorded and
    // answered too.
    const dialogs = recordDialogs(opened.page, answers);
    await settledScreen(opened.page, 'AppWelcomeScreen');
    await signIn(opened.page);
    return { ...opened, dialogs };
  }

  const logins = () => chat.received.filter((e) => e.event === 'login').map((e) => e.payload);

  it('the clinic card opens a chat with its clinic', async () => {
    // Drops what the test before left behind; otherwise `received('msg', 1)` would be met by an
    // old message at once.
    chat.received.length = 0;
    chat.script(answerEveryMessage());
    const { page, context } = await signedIn();
    await openScreen(page, 'AppSelectClinic');
    const row = page.locator('#AppSelectClinic .selectClinic_row', { hasText: 'Chamberí' });
    await row.click();
    await row.locator('.selectClinic_more').click();
    await page.waitForSelector('#AppOverlays > #AppClinic');
    await page.click('#AppClinic .clinicCard_chatLink');
    expect(await page.locator('#AppClinic app-chat .chatHeader_clinic').textContent()).toBe('Clínica Dental Pavolin Chamberí');
    expect(await textCut(page, '#AppClinic app-chat .chatHeader_clinic')).toBe(false);
    await send(page, '¿Puedo cambiar mi cita?');
    await received('msg', 1);
    // Comparing the whole list also proves that opening the card and chatting made no second
    // login.
    expect(logins()).toEqual([{ type: 'user', clinicId: '12', userId: 'Lucía Martín García' }]);
    await page.locator('#AppClinic ._chatConversationOrsola').waitFor();
    await screenshot(page, 'clinic-card-chat');
    await context.close();
  });

  it('the chat screen: the brand button again does nothing; a clinic asks first and on yes starts a new conversation', async () => {
    chat.received.length = 0;
    chat.script(answerEveryMessage());
    // The first dialog is answered with no, the second with yes, matching the two clicks on the
    // clinic's button below.
    const { page, context, dialogs } = await signedIn([false, true]);
    await openScreen(page, 'AppVideoChat');
    const labels = await page.locator('#AppVideoChat .videoChat_label').allTextContents();
    expect(labels).toEqual(['ORSOLA', 'Clínica Dental Pavolin Chamberí', 'Clínica Dental Pavolin Eixample']);
    // The two clinics differ only in their last word: every name shows in full.
    const cut = await page.$$eval('#AppVideoChat .videoChat_label', (els) => els.map((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1));
    // The measurement above allows one pixel of difference for rounding, in height and in width;
    // anything more counts as cut text.
    expect(cut).toEqual([false, false, false]);
    await screenshot(page, 'clinic-chat-screen');

    await page.click('#orsolaButton');
    await send(page, 'Hola');
    await received('msg', 1);
    expect(logins()).toEqual([{ type: 'user', clinicId: '', userId: 'Lucía Martín García' }]);
    await page.click('#orsolaButton');
    expect(dialogs).toEqual([]);
    // Neither a question nor a cleared conversation: the user's message is still there after the
    // second click.
    expect(await page.locator('#AppVideoChat ._chatConversationUser').allTextContents()).toEqual(['Hola']);

    // No: the brand's conversation stays.
    await page.click('#AppVideoChat .videoChat_button[id="12"]');
    expect(dialogs).toEqual([(MESSAGES.es as Record<string, string>).chat_conversationChange]);
    expect(await page.getAttribute('#AppVideoChat app-chat', 'clinic')).toBe('');
    // Yes: a new conversation with the clinic, its WhatsApp link in digits.
    await page.click('#AppVideoChat .videoChat_button[id="12"]');
    // The same click asks again after a no; the refusal is not remembered.
    expect(dialogs).toHaveLength(2);
    expect(await page.getAttribute('#AppVideoChat app-chat', 'clinic')).toBe('12');
    expect(await textCut(page, '#AppVideoChat app-chat .chatHeader_clinic')).toBe(false);
    expect(await page.locator('#AppVideoChat ._chatConversationUser').count()).toBe(0);
    expect(await page.getAttribute('#AppVideoChat #whatsAppLink', 'href')).toBe('https://wa.me/34612000012');
    expect(await page.getAttribute('#AppVideoChat .videoChat_button[id="12"]', 'class')).toContain('_selected');
    expect(await page.getAttribute('#orsolaButton', 'class')).not.toContain('_selected');
    // Changing the conversation ends the brand's socket, before anything is written to the clinic.
    await received('disconnect', 1);
    await send(page, 'Buenas tardes');
    await received('msg', 2);
    // Both logins are in the list, in order. The clinic's comes from 'Buenas tardes', the first
    // message of the new conversation.
    expect(logins()).toEqual([
      { type: 'user', clinicId: '', userId: 'Lucía Martín García' },
      { type: 'user', clinicId: '12', userId: 'Lucía Martín García' },
    ]);
    await screenshot(page, 'clinic-chat-conversation');
    await context.close();
  });
});
