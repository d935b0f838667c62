import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../store/store';
import { settle } from '../../testing/clock';
import { signedInApp, top } from '../../testing/test-app';
import { linhasAgenda, temCoordenadas, TEXTOS_NAVEGACAO, type AgendaPage } from './agenda-page';

afterEach(() => vi.useRealTimers());

describe('"Como chegar"', () => {
  it.each<[string, JsonValue | undefined, boolean]>([
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['the empty text', '', false],
    ['absent', undefined, false],
    ['the text "-23.5"', '-23.5', true],
    ['the number -15.78', -15.78, true],
    ['a text with no number', 'perto da praça', false],
  ])('latitude %s: button %s', (_label, latitude, shown) => {
    const item: JsonValue = { titulo: 'T', longitude: -46.6 };
    if (latitude !== undefined) item['latitude'] = latitude;
    expect(temCoordenadas(item)).toBe(shown);
  });

  it('hands the pair (latitude, longitude) as received, with the chooser texts, and waits for nothing', async () => {
    const app = await signedInApp();
    app.platform.httpFake.on('v2_agenda.php', JSON.stringify({ titulo: 'T', latitude: '-23.5159', longitude: -46.6157 }) + '#o/#');
    app.ctx.nav.setRoot('AgendaPage');
    await settle(app);
    const page = top<AgendaPage>(app);
    page.comoChegar(page.arrayagenda[0]!);
    expect(app.platform.navigations).toEqual([{ destination: ['-23.5159', -46.6157], texts: TEXTOS_NAVEGACAO }]);
    expect(TEXTOS_NAVEGACAO).toEqual({
      chooserTitle: 'Selecione o aplicativo de navegação desejado',
      cancel: 'Cancelar',
      rememberTitle: 'Lembrar sua escolha?',
      rememberText: 'Usar o mesmo aplicativo para navegar na próxima vez?',
      yes: 'Sim',
      no: 'Não',
    });
  });
});

describe('agenda card lines', () => {
  it.each<[string, JsonValue, string[]]>([
    ['all members', { data: '15/02/2027', hora: '09:00', texto: 'a\nb\nc', local: 'Expo' }, ['15/02/2027 09:00', 'a\nb\nc', 'Local: Expo']],
    ['empty text and place', { data: '15/02/2027', hora: '09:00', texto: '', local: '' }, ['15/02/2027 09:00']],
    ['absent text and place', { data: 'd', hora: 'h' }, ['d h']],
    ['place only', { data: 'd', hora: 'h', local: 'Sala 2' }, ['d h', 'Local: Sala 2']],
  ])('%s', (_label, item, lines) => {
    expect(linhasAgenda(item)).toEqual(lines);
  });
});
