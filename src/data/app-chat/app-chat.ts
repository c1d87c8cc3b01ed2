// The clinic chat panel: a header with the clinic and a WhatsApp link, the
// conversation as bubbles, and an input that grows with its text. A screen
// puts it into a container; removing it closes the conversation's socket.
import { AppTemplates } from '../../framework/templates.ts';
import { Lang } from '../../framework/lang.ts';
import { settings } from '../../settings.ts';
import { RemoteChat } from '../remote-chat.ts';

const KEY_DELAY_MS = 100;
const HIDDEN = '_hidden';

const hasText = (text: string): boolean => /\S/.test(text);

/** The digits of a WhatsApp number; without a "+" the number is taken as Spanish. */
export function whatsAppDigits(number: string): string {
  // A number without any digit of its own names nobody: no link, not "34" alone.
  if (!/\d/.test(number)) return '';
  const full = number.startsWith('+') ? number : '34' + number;
  return full.replace(/\D/g, '');
}

export class AppChatElement extends HTMLElement {
  isVisible = false;
  chat: RemoteChat | null = null;
  private baseHeight = 0;
  private focusing = false;
  private wired = false;

  connectedCallback(): void {
    // Moving a screen container attaches the panel again: it starts afresh.
    AppTemplates.putTemplate({ templateId: 'Template_ChatComponent', values: {}, target: this });
    this.isVisible = false;
    this.baseHeight = 0;
    this.setHeaderText(Lang.localize('chat_header1'));
    this.piece('.chatHeader_person').textContent = '';
    this.chat = new RemoteChat({
      onMessage: (event) => this.insertTextItem(event.msg, false),
      onUserEnter: (event) => {
        this.setHeaderText(Lang.localize('chat_header2') + ':');
        this.piece('.chatHeader_person').textContent = event.userName;
      },
    });
    this.chat.clinicId = this.getAttribute('clinic') ?? '';
    this.wire();
  }

  disconnectedCallback(): void {
    this.chat?.disconnect();
  }

  setChatActive(active: boolean, clinicName?: string | null, whatsApp?: string | null): void {
    if (active === this.isVisible) return;
    this.isVisible = active;
    if (active) {
      this.input().focus();
      this.piece('.chatHeader_clinic').textContent = clinicName ?? '';
    }
    this.setWhatsAppActive(active, whatsApp);
  }

  setWhatsAppActive(active: boolean, number?: string | null): void {
    const link = this.piece<HTMLAnchorElement>('#whatsAppLink');
    const digits = number ? whatsAppDigits(String(number)) : '';
    if (!active || !digits) {
      link.classList.add(HIDDEN);
      link.removeAttribute('href');
      return;
    }
    link.href = settings.whatsAppUrl + digits;
    link.classList.remove(HIDDEN);
  }

  /** Closes the panel: the "onclose" handler runs, then the container is emptied, which ends the socket. */
  close(event?: Event): void {
    this.setChatActive(false);
    this.dispatchEvent(new CustomEvent('close', { detail: event }));
    this.parentElement?.replaceChildren();
  }

  /** Focuses and taps the input, so the phone's keyboard opens. */
  actionSetFocus(): void {
    if (this.focusing) return;
    this.focusing = true;
    try {
      const input = this.input();
      input.focus();
      input.click();
      this.scrollIntoView?.({ block: 'nearest' });
    } finally {
      this.focusing = false;
    }
  }

  /** Adds a bubble holding the text as plain text; a blank text adds none. */
  insertTextItem(text: string, fromUser = true): void {
    if (!hasText(text)) return;
    const bubble = document.createElement('div');
    bubble.className = fromUser ? '_chatConversationUser' : '_chatConversationOrsola';
    bubble.textContent = text;
    this.piece('#chatConversation').appendChild(bubble);
    const scroller = this.piece('#scrollConversation');
    scroller.scrollTop = scroller.scrollHeight;
  }

  actionInsertItem(): void {
    const input = this.input();
    const text = input.value;
    this.insertTextItem(text, true);
    if (this.chat && this.chat.messagesSent === 0) this.setHeaderText(Lang.localize('chat_agentWillAttend'));
    if (hasText(text)) this.chat?.sendMsg(text);
    input.value = '';
    if (this.baseHeight) input.style.height = this.baseHeight + 'px';
    input.focus();
  }

  /** Enter sends (its line break included); Shift and Enter only break the line. */
  actionKeyPressed(event: KeyboardEvent): void {
    if (event.key === 'Enter' && !event.shiftKey) this.actionInsertItem();
  }

  private wire(): void {
    if (this.wired) return;
    this.wired = true;
    this.addEventListener('click', (event) => {
      const action = (event.target as Element | null)?.closest<HTMLElement>('[data-chat-action]')?.dataset.chatAction;
      if (action === 'close') this.close(event);
      else if (action === 'send') this.actionInsertItem();
      else if (action === 'focus') this.actionSetFocus();
    });
    this.addEventListener('keyup', (event) => {
      if (!(event.target as Element | null)?.matches('._chatInput')) return;
      setTimeout(() => this.actionKeyPressed(event), KEY_DELAY_MS);
    });
    this.addEventListener('focusin', (event) => {
      const input = event.target as HTMLTextAreaElement;
      if (input.matches?.('._chatInput') && !this.baseHeight) this.baseHeight = input.offsetHeight;
    });
    this.addEventListener('input', (event) => {
      const input = event.target as HTMLTextAreaElement;
      if (!input.matches?.('._chatInput')) return;
      input.style.height = 'auto';
      input.style.height = Math.max(input.scrollHeight, this.baseHeight) + 'px';
    });
  }

  private setHeaderText(text: string): void {
    this.piece('.chatHeader_text').textContent = text;
  }

  private input(): HTMLTextAreaElement {
    return this.piece<HTMLTextAreaElement>('._chatInput');
  }

  private piece<E extends HTMLElement = HTMLElement>(selector: string): E {
    const found = this.querySelector<E>(selector);
    if (!found) throw new Error('Chat panel part missing: ' + selector);
    return found;
  }
}

export function defineAppChat(): void {
  if (!customElements.get('app-chat')) customElements.define('app-chat', AppChatElement);
}
