// One conversation of the clinic chat on the event socket. The socket opens
// with the first message sent and logs in right away.
import { AppRemote } from './app-remote.ts';
import { currentUser } from './current-user.ts';
import type { ChatLoginEvent, ChatMessageEvent, ChatUserEnterEvent } from './records.ts';

/** The panel's handlers for what the clinic sends. */
export interface ChatDelegate {
  onMessage(event: ChatMessageEvent): void;
  onUserEnter(event: ChatUserEnterEvent): void;
}

/** What the conversation uses of the event-socket client. */
export interface ChatSocket {
  emit(event: string, payload: unknown): unknown;
  on(event: string, handler: (payload: any) => void): unknown;
  close(): unknown;
}

function loginEvent(clinicId: string): ChatLoginEvent {
  const user = currentUser();
  return { type: 'user', clinicId, userId: user ? `${user.userName ?? ''} ${user.userSurname ?? ''}` : null };
}

/** A payload field as text, whatever the server put there. */
function textField(payload: unknown, name: string): string {
  const value = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)[name] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

export class RemoteChat {
  socket: ChatSocket | null = null;
  messagesSent = 0;
  /** The clinic's id as text; empty for the clinic brand itself. */
  clinicId = '';

  constructor(readonly delegate: ChatDelegate) {}

  connect(): void {
    const socket = AppRemote.connectSocket() as ChatSocket;
    this.socket = socket;
    socket.on('msg', (payload) => this.delegate.onMessage({ msg: textField(payload, 'msg') }));
    socket.on('user_enter', (payload) => this.delegate.onUserEnter({ userName: textField(payload, 'userName') }));
    // The client holds it until the socket is open.
    socket.emit('login', loginEvent(this.clinicId));
  }

  /** Sends the text as typed; the first message opens the socket. */
  sendMsg(text: string): void {
    if (!this.socket) this.connect();
    this.messagesSent += 1;
    this.socket!.emit('msg', { msg: text } satisfies ChatMessageEvent);
  }

  disconnect(): void {
    if (!this.socket) return;
    this.socket.close();
    this.socket = null;
  }
}
