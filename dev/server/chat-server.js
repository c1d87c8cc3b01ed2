// @ts-check
// Stand-in of the clinic group's chat server: a socket.io 2.x server under the
// pre-production path. It records what the app sends ("login", "msg") and
// answers as a test scripts it; by default a person joins at the first message
// and every message gets a reply.
import http from 'node:http';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** @type {any} */
const SocketIo = require('socket.io');

export const CHAT_PATH = '/OrsolaCloud/socket.io';

/**
 * @typedef {object} ChatEvent
 * @property {string} socketId the connection it came on
 * @property {'login' | 'msg' | 'disconnect'} event
 * @property {any} payload
 * @property {number} time ms since the epoch
 *
 * @typedef {object} ChatReply answers on the connection the event came on
 * @property {(userName: string) => void} userEnter sends "user_enter"
 * @property {(text: string) => void} msg sends "msg"
 * @property {() => void} disconnect closes the connection from the server side
 *
 * @typedef {(event: ChatEvent, reply: ChatReply) => void} ChatScript
 *
 * @typedef {object} ChatServer
 * @property {string} url
 * @property {number} port
 * @property {string} path
 * @property {ChatEvent[]} received every "login" and "msg", and each connection's end, in order of arrival
 * @property {(handler: ChatScript | null) => void} script replaces the answers; null answers nothing
 * @property {() => Promise<void>} close
 */

/** The default answers: a person joins at a connection's first message, and every message gets a reply. */
export function answerEveryMessage() {
  /** @type {Set<string>} */
  const greeted = new Set();
  /** @type {ChatScript} */
  return (event, reply) => {
    if (event.event !== 'msg') return;
    if (!greeted.has(event.socketId)) {
      greeted.add(event.socketId);
      reply.userEnter('Marta (recepción)');
    }
    reply.msg(`Hemos recibido tu mensaje: «${String(event.payload?.msg ?? '').trim()}». Te respondemos enseguida.`);
  };
}

/**
 * @param {{ port?: number, host?: string }} [options]
 * @returns {Promise<ChatServer>}
 */
export async function startChatServer({ port = 8091, host = '127.0.0.1' } = {}) {
  // Other paths get an answer; socket.io alone would leave them hanging.
  const httpServer = http.createServer((req, res) => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
    res.end('Not found');
  });
  /** @type {Set<import('node:net').Socket>} */
  const connections = new Set();
  httpServer.on('connection', (socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });
  const io = SocketIo(httpServer, { path: CHAT_PATH, serveClient: false });
  /** @type {ChatEvent[]} */
  const received = [];
  /** @type {ChatScript | null} */
  let handler = answerEveryMessage();

  io.on('connection', (/** @type {any} */ socket) => {
    /** @type {ChatReply} */
    const reply = {
      userEnter: (userName) => socket.emit('user_enter', { userName }),
      msg: (text) => socket.emit('msg', { msg: text }),
      disconnect: () => socket.disconnect(true),
    };
    /** @param {ChatEvent['event']} name @param {any} payload */
    const record = (name, payload) => {
      const event = { socketId: String(socket.id), event: name, payload, time: Date.now() };
      received.push(event);
      if (name !== 'disconnect') handler?.(event, reply);
    };
    socket.on('login', (/** @type {any} */ payload) => record('login', payload));
    socket.on('msg', (/** @type {any} */ payload) => record('msg', payload));
    socket.on('disconnect', () => record('disconnect', null));
  });

  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, () => {
      httpServer.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (httpServer.address());

  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    path: CHAT_PATH,
    received,
    script(next) {
      handler = next;
    },
    close() {
      return new Promise((resolve) => {
        io.close();
        for (const socket of connections) socket.destroy();
        if (!httpServer.listening) resolve();
        else httpServer.close(() => resolve());
      });
    },
  };
}
