// @ts-check
// `npm start`: serves the built app and the demo services on port 8090, and
// the clinic chat on port 8091.
import { startDevServer } from './server.js';
import { startChatServer } from './chat-server.js';
import { PHONE_PREFIX } from './phone-session.js';
import { DEMO_EMAIL, DEMO_PASSWORD, SECOND_EMAIL, SECOND_PASSWORD, NEW_USER_PASSWORD } from './demo-data.js';

const port = Number(process.env.PORT ?? 8090);
const host = process.env.HOST ?? '127.0.0.1';
const server = await startDevServer({ port, root: 'dist', demo: true, host });
// The app finds the chat on its page host's port 8091.
const chat = await startChatServer({ port: 8091, host });

console.log('Pavolin development server running.');
console.log(`  Open:          http://localhost:${server.port}/app.html`);
console.log(`  Phone session: http://localhost:${server.port}${PHONE_PREFIX}/app.html (Android host, simulated toothbrush and lamp)`);
console.log(`  Services:      http://localhost:${server.port}/<service>`);
console.log(`  Chat:          port ${chat.port}, path ${chat.path} (answers every message)`);
console.log(`  Demo account:  ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
console.log(`  Second user:   ${SECOND_EMAIL} / ${SECOND_PASSWORD}`);
console.log(`  New sign-ups get the password ${NEW_USER_PASSWORD}`);
console.log('  Stop with Ctrl+C.');

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    Promise.all([server.close(), chat.close()]).then(() => process.exit(0));
  });
}
