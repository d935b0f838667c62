import type { AppContext } from '../../app/context';
import type { Transfer } from '../../platform/ports';

export const PASTA = 'matApoio';
export const PASTA_TEMP = 'matApoio2';
/** Written into the staging folder once every file has arrived; no downloadable name can be it. */
const MARCA = '.completo';

/** What a finished set is: its version time and the lists the screen shows. */
export interface Marca {
  versao: number;
  categorias: string[];
  arquivos: string[];
}

/** One download run. Only the latest run of the app owns the staging folder. */
export interface Corrida {
  readonly transferencias: Transfer[];
  readonly sessao: number;
  concluidos: number;
  total: number;
}

interface Registro {
  atual: Corrida | undefined;
  /** Folder work of every run, one step at a time, in the order asked. */
  fila: Promise<unknown>;
}

const registros = new WeakMap<AppContext, Registro>();

const ignora = () => undefined;

function registro(ctx: AppContext): Registro {
  let r = registros.get(ctx);
  if (!r) {
    r = { atual: undefined, fila: Promise.resolve() };
    registros.set(ctx, r);
    // The first visit of the app finishes a swap that a closed app left halfway.
    const inicio = recupera(ctx);
    r.fila = inicio.catch((error: unknown) => ctx.platform.debug.log(`material recovery: ${String(error)}`));
  }
  return r;
}

/** Run folder work after everything asked before it (and after the start-up recovery). */
export function naFila<T>(ctx: AppContext, passo: () => Promise<T>): Promise<T> {
  const r = registro(ctx);
  const feito = r.fila.then(passo);
  r.fila = feito.catch(ignora);
  return feito;
}

/** A new run takes the staging folder: the transfers of the one before are aborted. */
export function iniciaCorrida(ctx: AppContext): Corrida {
  const r = registro(ctx);
  const anterior = r.atual;
  const corrida: Corrida = { transferencias: [], sessao: ctx.global.sessao, concluidos: 0, total: 0 };
  r.atual = corrida;
  for (const t of anterior?.transferencias ?? []) t.abort();
  return corrida;
}

/** True while no newer run has taken over. */
export function ehAtual(ctx: AppContext, corrida: Corrida): boolean {
  return registro(ctx).atual === corrida;
}

export function encerraCorrida(ctx: AppContext, corrida: Corrida): void {
  const r = registro(ctx);
  if (r.atual === corrida) r.atual = undefined;
}

async function leMarca(ctx: AppContext, pasta: string): Promise<Marca | undefined> {
  const { files } = ctx.platform;
  const caminho = `${pasta}/${MARCA}`;
  if (!(await files.exists(caminho))) return undefined;
  try {
    const m = JSON.parse(await (await files.readFile(caminho)).text()) as Marca;
    return { versao: Number(m.versao) || 0, categorias: m.categorias.map(String), arquivos: m.arquivos.map(String) };
  } catch (error) {
    ctx.platform.debug.log(`unreadable material marker: ${String(error)}`);
    return undefined;
  }
}

/**
 * Make "matApoio" exactly the set of the marker: move in what is still staged,
 * drop anything not in the set, save the version and lists, then remove the
 * marker. Every step may be run again, so a swap cut short is finished this way.
 */
async function concluiTroca(ctx: AppContext, marca: Marca, salvar: boolean): Promise<void> {
  const { files, debug } = ctx.platform;
  if (await files.exists(PASTA_TEMP)) await files.moveDirectory(PASTA_TEMP, PASTA).catch((e: unknown) => debug.log(String(e)));
  const manter = new Set([...marca.arquivos, MARCA]);
  for (const nome of await files.listDirectory(PASTA)) {
    if (!manter.has(nome)) await files.removeRecursively(`${PASTA}/${nome}`).catch(ignora);
  }
  if (salvar) {
    const { global } = ctx;
    global.salvaSqlInfoGeral('modMatApoio', String(marca.versao)).catch(ignora);
    global.salvaSqlJsonArray(marca.categorias, 'arrayCategorias');
    global.salvaSqlJsonArray(marca.arquivos, 'arrayMatApoio');
    // The store runs statements in the order issued: once this read is answered the saves are in.
    await global.leSqlInfoGeral('modMatApoio').catch(ignora);
  }
  await files.removeRecursively(`${PASTA}/${MARCA}`).catch(ignora);
}

/**
 * Every file has arrived in the staging folder: swap it in, crash-safely. The
 * new files are renamed over the old ones and what the new set lacks is removed
 * after: the same library as emptying it first, in half the time, and never empty.
 */
export async function trocaBiblioteca(ctx: AppContext, marca: Marca, salvar: () => boolean): Promise<void> {
  const { files } = ctx.platform;
  await files.writeFile(`${PASTA_TEMP}/${MARCA}`, JSON.stringify(marca)).catch((e: unknown) => ctx.platform.debug.log(String(e)));
  await concluiTroca(ctx, marca, salvar());
}

async function recupera(ctx: AppContext): Promise<void> {
  const marca = (await leMarca(ctx, PASTA_TEMP)) ?? (await leMarca(ctx, PASTA));
  if (marca) return concluiTroca(ctx, marca, true);
  // A staging folder without a marker is a download the app was closed in.
  if (await ctx.platform.files.exists(PASTA_TEMP)) await ctx.platform.files.removeRecursively(PASTA_TEMP).catch(ignora);
}
