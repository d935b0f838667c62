import { sideBySide, type Benchmark } from './harness';
import { lerListaRegistros } from '../src/server/replies';

// Reading the agenda's record list (JSON objects each closed by "#o/#") against the
// cheapest conceivable reading of the same data: one JSON.parse of a JSON array.
// Both run in this process, interleaved, so drift in the machine hits both alike.

const ITENS = 5_000;
const RODADAS = 41;

function evento(i: number) {
  return {
    id: i,
    titulo: `Encontro regional de distribuidores nº ${i}`,
    data: `${String((i % 28) + 1).padStart(2, '0')}/0${(i % 9) + 1}/2026`,
    hora: `${String(8 + (i % 10)).padStart(2, '0')}:30`,
    texto: 'Apresentação dos lançamentos da linha de suplementos,\ncom degustação e sorteio de brindes.',
    local: `Auditório da filial ${i % 40}, Av. Paulista ${1000 + i}, São Paulo`,
    latitude: i % 3 === 0 ? 0 : -23.5613 + i / 1e5,
    longitude: i % 3 === 0 ? 0 : -46.6565 - i / 1e5,
  };
}

function mede(f: () => number): number {
  const inicio = process.hrtime.bigint();
  if (f() !== ITENS) throw new Error('reading lost records');
  return Number(process.hrtime.bigint() - inicio) / 1e6;
}

const bench: Benchmark = {
  name: 'replies',
  async run() {
    const itens = Array.from({ length: ITENS }, (_, i) => evento(i));
    const corpo = itens.map((o) => JSON.stringify(o) + '#o/#').join('');
    const arranjo = JSON.stringify(itens);
    const leitor = () => lerListaRegistros(corpo).registros.length;
    const base = () => (JSON.parse(arranjo) as unknown[]).length;
    // Warm both paths up before timing.
    for (let i = 0; i < 5; i++) {
      leitor();
      base();
    }
    const tLeitor: number[] = [];
    const tBase: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      // Alternate which one goes first, so neither always runs on a freshly collected heap.
      if (r % 2 === 0) {
        tLeitor.push(mede(leitor));
        tBase.push(mede(base));
      } else {
        tBase.push(mede(base));
        tLeitor.push(mede(leitor));
      }
    }
    return [
      sideBySide({
        name: 'record list read',
        limit: 1.5,
        app: tLeitor,
        reference: tBase,
        detail: (mLeitor, mBase) =>
          `${ITENS} items, ${(corpo.length / 1e6).toFixed(1)} MB: lerListaRegistros ${mLeitor.toFixed(2)} ms, JSON.parse ${mBase.toFixed(2)} ms (medians of ${RODADAS})`,
      }),
    ];
  },
};

export default bench;
