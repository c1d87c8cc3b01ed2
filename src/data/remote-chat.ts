// One conversation of the clinic chat on the event socket. The socket opens
// with the first message sent and logs in right away; what is typed while its
// client loads waits and goes out in order.
import { System } from '../framework/system.ts';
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
  on(event: string, handler: (payload: unknown) => void): unknown;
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
  /** Messages typed while the socket is still opening, sent in order once it is open. */
  private waiting: ChatMessageEvent[] = [];
  private opening: Promise<void> | null = null;
  /** Bumped by `disconnect`, so a socket that opens after it is closed at once. */
  private generation = 0;

  constructor(readonly delegate: ChatDelegate) {}

  /** Opens the socket and logs in; the chat shows no error, so a failure is only logged and the next message tries again. */
  connect(): Promise<void> {
    if (this.opening) return this.opening;
    const generation = this.generation;
    const opening = AppRemote.connectSocket()
      .then(
        (socket) => {
          if (generation === this.generation) this.opened(socket as ChatSocket);
          else (socket as ChatSocket).close();
        },
        (error: unknown) => System.log(error, { level: 'error', domain: 'chat' }),
      )
      .finally(() => {
        if (this.opening === opening) this.opening = null;
      });
    this.opening = opening;
    return opening;
  }

  /** Sends the text as typed; the first message opens the socket. */
  sendMsg(text: string): void {
    this.messagesSent += 1;
    const message: ChatMessageEvent = { msg: text };
    if (this.socket) {
      this.socket.emit('msg', message);
      return;
    }
    this.waiting.push(message);
    void this.connect();
  }

  disconnect(): void {
    this.generation += 1;
    this.waiting = [];
    this.opening = null;
    if (!this.socket) return;
    this.socket.close();
    this.socket = null;
  }

  private opened(socket: ChatSocket): void {
    this.socket = socket;
    socket.on('msg', (payload) => this.delegate.onMessage({ msg: textField(payload, 'msg') }));
    socket.on('user_enter', (payload) => this.delegate.onUserEnter({ userName: textField(payload, 'userName') }));
    // The client holds these until the socket is open.
    socket.emit('login', loginEvent(this.clinicId));
    for (const message of this.waiting.splice(0)) socket.emit('msg', message);
  }
}
