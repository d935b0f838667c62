import type { AppContext } from '../../app/context';
import type { Global } from '../../app/global';
import { ESPERA_INICIO_MS } from '../../app/tempos';

type Campo = (g: Global, valor: string) => void;

/** The identity of a sign-in reply this screen has just received, as the store holds it. */
export interface IdentidadeRecebida {
  user: string;
  tipoUser: number;
  codUser: number;
  empresa: string;
}

function inteiro(aplica: (g: Global, n: number) => void): Campo {
  return (g, valor) => {
    const n = Number.parseInt(valor, 10);
    if (!Number.isNaN(n)) aplica(g, n);
  };
}

// The saved identity, key by key: where each value goes in Global, and its text in a received identity.
const campos: ReadonlyArray<readonly [keyof IdentidadeRecebida, Campo]> = [
  ['user', (g, v) => (g.user = v)],
  ['tipoUser', inteiro((g, n) => (g.tipoUser = n))],
  ['codUser', inteiro((g, n) => (g.codUser = n))],
  ['empresa', (g, v) => (g.empresa.value = v)],
];

/**
 * Load the saved identity into Global and, ESPERA_INICIO_MS later, make a new home screen
 * the root whether or not the reads are in: the greeting follows `empresa` when
 * it arrives. A failed read leaves its field as it was, unless the sign-in reply
 * just received is given: then the field takes that reply's value, so a store
 * that refused the saves still greets the user by the company's name. Reads and
 * the opening that belong to a session signed out meanwhile change nothing.
 */
export function abreHomePage(ctx: AppContext, recebida?: IdentidadeRecebida): void {
  const g = ctx.global;
  const sessao = g.tomaSessao();
  for (const [chave, aplica] of campos) {
    g.leSqlInfoGeral(chave).then(
      sessao.so((valor) => aplica(g, valor)),
      sessao.so(() => {
        if (recebida) aplica(g, String(recebida[chave]));
      }),
    );
  }
  setTimeout(
    sessao.so(() => ctx.nav.setRoot('HomePage')),
    ESPERA_INICIO_MS,
  );
}
