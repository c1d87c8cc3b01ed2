// iOS transport: one script message handler per message name, given the
// envelope as a record.
import { System } from '../framework/system.ts';
import { nativeSystemBase } from './native-system-base.ts';
import { pageScope, withoutAbsent, type HostScope } from './host-scope.ts';

const logSyscall = (message: unknown, level: 'info' | 'error' = 'info') =>
  System.log(message, { level, domain: 'syscall' });

interface MessageHandler {
  postMessage(record: unknown): void;
}

export class iosSystemBase extends nativeSystemBase {
  constructor(protected readonly _host: HostScope = pageScope()) {
    super();
  }

  /** Throws where the web view has no script message handlers at all. */
  protected _handler(name: string): MessageHandler | undefined {
    return this._host.webkit.messageHandlers[name];
  }

  _postMessageWithCallback(name: string, data?: unknown): Promise<unknown> {
    const messageId = this._nextMessageId();
    try {
      const handler = this._handler(name);
      if (!handler) {
        logSyscall("PostMessageWithCallback: Interface doesn't exists:" + name, 'error');
        return Promise.reject();
      }
      logSyscall('PostMessageWithCallback: ' + name);
      const record = data === undefined ? { messageId } : { messageId, data: withoutAbsent(data) };
      return this._deliverAwaited(messageId, () => handler.postMessage(record));
    } catch (error) {
      logSyscall(['Error calling PostMessageWithCallback', error], 'error');
      return Promise.reject(error);
    }
  }

  /** Fire-and-forget: nothing to wait for, and failures are only logged. */
  _postMessage(name: string, data?: unknown): void {
    try {
      const handler = this._handler(name);
      if (!handler) {
        logSyscall("PostMessage: Interface doesn't exists:" + name, 'error');
        return;
      }
      logSyscall('PostMessage: ' + name);
      handler.postMessage({ data: withoutAbsent(data) });
    } catch (error) {
      logSyscall(['Error calling PostMessage', error], 'error');
    }
  }

  /** A few handlers take the bare value instead of an envelope. */
  protected _postBareValue(name: string, value: unknown): void {
    this._host.webkit.messageHandlers[name].postMessage(value);
  }

  override willEnterForeground(): void {
    super.willEnterForeground();
    this.notifyEvent('foreground');
  }
}
