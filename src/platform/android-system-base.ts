// Android transport: one page-global object per message ("JS" + name with its
// first letter upper-cased) whose `call` takes the envelope as JSON text.
import { System } from '../framework/system.ts';
import { nativeSystemBase } from './native-system-base.ts';
import { pageScope, type HostScope } from './host-scope.ts';

const logSyscall = (message: unknown, level: 'info' | 'error' = 'info') =>
  System.log(message, { level, domain: 'syscall' });

/** "getInfo" → "JSGetInfo". */
export function androidHostName(messageName: string): string {
  return 'JS' + messageName.charAt(0).toUpperCase() + messageName.slice(1);
}

export class androidSystemBase extends nativeSystemBase {
  constructor(protected readonly _host: HostScope = pageScope()) {
    super();
  }

  _postMessageWithCallback(name: string, data?: unknown): Promise<unknown> {
    const messageId = this._nextMessageId();
    try {
      const objectName = androidHostName(name);
      const host = this._host[objectName];
      if (!host) {
        logSyscall("PostMessageWidthCallback: Interface doesn't exists:" + objectName, 'error');
        // Rejects without a reason, so a catch receives undefined here, while an error caught
        // below is passed on to the caller.
        return Promise.reject();
      }
      logSyscall('PostMessageWithCallback: ' + objectName + '.call');
      // With id 5 and no data the text is {"messageId":5}; a null is kept and gives
      // {"messageId":5,"data":null}.
      const text = JSON.stringify(data === undefined ? { messageId } : { messageId, data });
      // The text is built before this point, so data that cannot be serialised, such as a cyclic
      // object, fails before the host is called.
      return this._deliverAwaited(messageId, () => host.call(text));
    } catch (error) {
      logSyscall(['Error calling PostMessageWithCallback', error], 'error');
      return Promise.reject(error);
    }
  }

  /** Answers the host's synchronous reply parsed from JSON, null when empty. */
  _postMessage(name: string, data?: unknown): Promise<unknown> {
    try {
      const objectName = androidHostName(name);
      const host = this._host[objectName];
      if (!host) {
        logSyscall("PostMessage: Interface doesn't exists:" + objectName, 'error');
        return Promise.reject();
      }
      logSyscall('PostMessage: ' + objectName + '.call');
      const reply: unknown = host.call(JSON.stringify({ data }));
      // Only undefined, null and '' count as empty: a reply of false or 0 is turned into text and
      // parsed back to its value. Text that is not JSON makes the parse throw, which ends in the
      // catch below as a rejection without a reason.
      return Promise.resolve(reply === undefined || reply === null || reply === '' ? null : JSON.parse(String(reply)));
    } catch (error) {
      logSyscall(['Error calling PostMessage', error], 'error');
      return Promise.reject();
    }
  }
}
