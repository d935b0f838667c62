import type { AppContext } from '../../app/context';
import type { Global } from '../../app/global';

type Campo = (g: Global, valor: string) => void;

function inteiro(aplica: (g: Global, n: number) => void): Campo {
  return (g, valor) => {
    const n = Number.parseInt(valor, 10);
    if (!Number.isNaN(n)) aplica(g, n);
  };
}

// The saved identity, key by key, and where each value goes in Global.
const campos: ReadonlyArray<readonly [string, Campo]> = [
  ['user', (g, v) => (g.user = v)],
  ['tipoUser', inteiro((g, n) => (g.tipoUser = n))],
  ['codUser', inteiro((g, n) => (g.codUser = n))],
  ['empresa', (g, v) => (g.empresa.value = v)],
];

/**
 * Load the saved identity into Global and, 1000 ms later, make a new home screen
 * the root whether or not the reads are in: the greeting follows `empresa` when
 * it arrives. A failed read leaves its field as it was. Reads and the opening
 * that belong to a session signed out meanwhile change nothing.
 */
export function abreHomePage(ctx: AppContext): void {
  const g = ctx.global;
  const sessao = g.sessao;
  for (const [chave, aplica] of campos) {
    g.leSqlInfoGeral(chave).then(
      (valor) => {
        if (g.mesmaSessao(sessao)) aplica(g, valor);
      },
      () => undefined,
    );
  }
  setTimeout(() => {
    if (g.mesmaSessao(sessao)) ctx.nav.setRoot('HomePage');
  }, 1000);
}
