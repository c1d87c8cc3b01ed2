// The message overlay's defaults, its picture for a success or a failure, and
// the ids its buttons answer.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import dataSentHtml from './AppDataSent.html?raw';
import { App } from '../../framework/app.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { Lang } from '../../framework/lang.ts';
import { AppDataSent, type DataSentMessage } from './AppDataSent.ts';

/**
 * Only the parts of the template values read here. The cast is unchecked, so a changed shape shows
 * up as a failing expectation, not a type error.
 */
type Rendered = { values: { title: string; body: string; buttons: { values: { text: string; id: string }[] } } };
const render = (message?: DataSentMessage | null) => (AppDataSent.template!(message) as Rendered).values;

const TEXTS = {
  dataSent_messageTitle: '¡Mensaje enviado!',
  dataSent_messageBody: 'Te contestaremos.',
  dataSent_ok: 'Aceptar',
  dataSent_photoTitle: '¡Foto enviada!',
  dataSent_readyBody: 'La revisaremos.',
  dataSent_errorTitle: 'No se ha podido enviar',
  dataSent_errorBody: 'Inténtalo más tarde.',
};

beforeAll(() => {
  // The table has to be in place before any rendering, because template() looks up its default and
  // error texts on each call.
  Lang.initLanguage({ es: TEXTS }, 'es');
  // Each script block yields its id and its inner text. The pattern expects type and then id with
  // exactly this spacing; a block written otherwise would not be registered.
  for (const [, id, text] of dataSentHtml.matchAll(/<script type="text\/x-template" id="([^"]+)">([\s\S]*?)<\/script>/g)) {
    AppTemplates.addTemplate(id, text);
  }
});

/** The overlay as it is drawn: its title, body and which picture stands between them. */
function drawn(message?: DataSentMessage) {
  const target = document.createElement('div');
  AppTemplates.putTemplate({ ...AppDataSent.template!(message), target } as never);
  const picture = target.querySelector('.datasent_picture');
  // The sent picture is told by its src, the failed one by its class. Anything else gives its tag
  // name, or undefined when there is no picture, so a mismatch is readable in the test output.
  return {
    title: target.querySelector('.dialog_title')?.textContent,
    body: target.querySelector('.dialog_body')?.textContent,
    picture: picture?.getAttribute('src') ?? (picture?.classList.contains('_failed') ? 'failed' : picture?.tagName),
    pictures: target.querySelectorAll('.datasent_picture').length,
  };
}
// Puts the real App.returnResult back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('AppDataSent', () => {
  // An empty button list takes the same path as a missing one, since template() checks the length
  // too.
  it.each([undefined, null, {}, { buttons: [] }])('given %j shows the default title, body and one OK button answering "0"', (message) => {
    const values = render(message as DataSentMessage);
    expect(values.title).toBe('¡Mensaje enviado!');
    expect(values.body).toBe('Te contestaremos.');
    expect(values.buttons.values.map(({ text, id }) => ({ text, id }))).toEqual([{ text: 'Aceptar', id: '0' }]);
  });

  it('a button answers its own id, or its position when the id is absent, 0 or empty', () => {
    // Positions count from 0 over the whole list: the id 0 at index 2 becomes "2" and the empty id
    // at index 3 becomes "3", while 7 is kept as "7".
    const buttons = [{ text: 'a', id: 'yes' }, { text: 'b' }, { text: 'c', id: 0 }, { text: 'd', id: '' }, { text: 'e', id: 7 }];
    expect(render({ title: 'T', body: 'B', buttons }).buttons.values.map((b) => b.id)).toEqual(['yes', '1', '2', '3', '7']);
  });

  it('a tap answers the id as text through returnResult', () => {
    const returned = vi.spyOn(App, 'returnResult').mockImplementation(() => undefined);
    AppDataSent.actionChoose(3);
    expect(returned).toHaveBeenCalledWith('3');
  });
});

describe('AppDataSent picture', () => {
  const { dataSent_errorTitle: errorTitle, dataSent_errorBody: errorBody } = TEXTS;

  // One matching error text is enough for the failed picture, so the last two rows each pair an
  // error text with a caller's own.
  it.each<[string, DataSentMessage | undefined, string]>([
    ['no message', undefined, 'res/sent.svg'],
    ['the photo sent', { title: TEXTS.dataSent_photoTitle, body: TEXTS.dataSent_readyBody }, 'res/sent.svg'],
    ["a caller's own texts", { title: 'Cita pedida', body: 'Te llamaremos' }, 'res/sent.svg'],
    ['the error texts', { title: errorTitle, body: errorBody }, 'failed'],
    ['the error title with its own body', { title: errorTitle, body: 'Sin conexión' }, 'failed'],
    ['the error body under its own title', { title: 'Vídeo', body: errorBody }, 'failed'],
  ])('%s', (_name, message, picture) => {
    const shown = drawn(message);
    expect(shown.picture).toBe(picture);
    // Guards against the sent and the failed picture being drawn together.
    expect(shown.pictures).toBe(1);
    if (message) expect([shown.title, shown.body]).toEqual([message.title, message.body]);
  });

  // Without the non-empty checks in reportsFailure, an empty title would equal an empty error
  // title and count as a failure.
  it('a table without error texts never takes a message for a failure', () => {
    Lang.initLanguage({ es: { ...TEXTS, dataSent_errorTitle: '', dataSent_errorBody: '' } }, 'es');
    try {
      expect(drawn({ title: '', body: '' }).picture).toBe('res/sent.svg');
    } finally {
      // The language table is shared by the whole file, so it is restored even when the
      // expectation throws.
      Lang.initLanguage({ es: TEXTS }, 'es');
    }
  });
});
