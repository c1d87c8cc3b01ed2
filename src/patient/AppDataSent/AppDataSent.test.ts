// The message overlay's defaults and the ids its buttons answer.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { AppDataSent, type DataSentMessage } from './AppDataSent.ts';

type Rendered = { values: { title: string; body: string; buttons: { values: { text: string; id: string }[] } } };
const render = (message?: DataSentMessage | null) => (AppDataSent.template!(message) as Rendered).values;

beforeAll(() => {
  Lang.initLanguage({
    es: { dataSent_messageTitle: '¡Mensaje enviado!', dataSent_messageBody: 'Te contestaremos.', dataSent_ok: 'Aceptar' },
  }, 'es');
});
afterEach(() => vi.restoreAllMocks());

describe('AppDataSent', () => {
  it.each([undefined, null, {}, { buttons: [] }])('given %j shows the default title, body and one OK button answering "0"', (message) => {
    const values = render(message as DataSentMessage);
    expect(values.title).toBe('¡Mensaje enviado!');
    expect(values.body).toBe('Te contestaremos.');
    expect(values.buttons.values.map(({ text, id }) => ({ text, id }))).toEqual([{ text: 'Aceptar', id: '0' }]);
  });

  it('a button answers its own id, or its position when the id is absent, 0 or empty', () => {
    const buttons = [{ text: 'a', id: 'yes' }, { text: 'b' }, { text: 'c', id: 0 }, { text: 'd', id: '' }, { text: 'e', id: 7 }];
    expect(render({ title: 'T', body: 'B', buttons }).buttons.values.map((b) => b.id)).toEqual(['yes', '1', '2', '3', '7']);
  });

  it('a tap answers the id as text through returnResult', () => {
    const returned = vi.spyOn(App, 'returnResult').mockImplementation(() => undefined);
    AppDataSent.actionChoose(3);
    expect(returned).toHaveBeenCalledWith('3');
  });
});
