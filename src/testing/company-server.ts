import { ENDPOINTS } from '../server/endpoint-table';
import type { TestApp } from './test-app';

// The company server as the Node tests play it: the replies they give the app,
// and what the app posted to it.

/** The sign-in reply for user 1042, type 0. */
export const SUCESSO = 'Sucesso|||1042|||Distribuidora Vida Plena Ltda.|||0|||';

/** The base address of the material files in the manifests of the tests. */
export const BASE = 'http://127.0.0.1:9/materiais/';

/** A manifest reply: version, categories, base address, names (each list closed by its separator). */
export function manifesto(versao: number | string, categorias: string[], nomes: string[], base = BASE): string {
  return `${versao}#o/#${categorias.map((c) => c + '|||').join('')}#o/#${base}#o/#${nomes.map((n) => n + '#o/#').join('')}`;
}

/** The usage records posted so far, as [acao, tempo]. */
export function usageRecords(app: TestApp): Array<[number, number]> {
  return app.platform.httpFake.valuesTo(ENDPOINTS.usoTela).map((body) => [body['acao'] as number, body['tempo'] as number]);
}
