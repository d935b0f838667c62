import { describe, expect, it } from 'vitest';
import { WriteTimes, type StoredFile } from './files-idb';
import { createWebPictures } from './pictures';

// The files kept in IndexedDB are read back as Files with their write time, so the
// viewer can keep one address a picture; these run over the records as stored.

const PASTA = 'matApoio-2';
const NOME = 'Carga-a-s.jpg';
const CAMINHO = `${PASTA}/${NOME}`;

/** A clock that gives these times in turn, then stays at the last. */
function clock(...times: number[]): () => number {
  return () => (times.length > 1 ? times.shift()! : times[0]!);
}

const jpeg = (texto: string) => new Blob([texto], { type: 'image/jpeg' });
const emBytes = async (blob: Blob) => ({ bytes: await blob.arrayBuffer(), type: blob.type });

describe('files kept in IndexedDB', () => {
  it.each([
    ['a Blob', async (b: Blob) => b],
    ['bytes (an engine that refuses Blobs)', emBytes],
  ])('a file stored as %s is read as a File with its name, type, bytes and write time', async (_caso, guarda) => {
    const times = new WriteTimes(clock(1_700_000_000_000));
    const registro = times.record(await guarda(jpeg('pixels')));
    const lido = times.file(registro, PASTA, NOME);
    expect(lido).toBeInstanceOf(File);
    expect([lido.name, lido.type, lido.size, lido.lastModified, await lido.text()]).toEqual([NOME, 'image/jpeg', 6, 1_700_000_000_000, 'pixels']);
  });

  it('a file written again gets a later time: in the same millisecond, with the clock set back, and after a later one was read', () => {
    const times = new WriteTimes(clock(5000, 5000, 4000, 4000));
    const escritos = [times.record(jpeg('a')), times.record(jpeg('b')), times.record(jpeg('c'))].map((r) => r.escritoEm);
    // A copy written by an earlier page whose clock was ahead.
    times.file({ conteudo: jpeg('d'), escritoEm: 9000 } satisfies StoredFile, PASTA, NOME);
    const depois = times.record(jpeg('e')).escritoEm;
    expect(escritos).toEqual([5000, 5001, 5002]);
    expect(depois).toBeGreaterThan(9000);
  });

  it('a file an earlier release stored, without a time, keeps the one it gets at its first read; a write over it brings another', async () => {
    const times = new WriteTimes(clock(3000));
    const antigo = await emBytes(jpeg('antes'));
    const [primeira, segunda] = [times.file(antigo, PASTA, NOME), times.file(antigo, PASTA, NOME)];
    const outro = times.file(jpeg('outro'), PASTA, 'Carga-b-s.jpg');
    const reescrito = times.file(times.record(jpeg('agora')), PASTA, NOME);
    expect(segunda.lastModified).toBe(primeira.lastModified);
    expect(outro.lastModified).not.toBe(primeira.lastModified);
    expect(reescrito.lastModified).not.toBe(primeira.lastModified);
  });

  it('the viewer keeps one address for a file read again, and gives a new one to a file written again of the same size, old records too', async () => {
    const pictures = createWebPictures();
    // The clock stands still: every write falls in the same millisecond.
    const times = new WriteTimes(clock(1000));
    const endereco = (valor: StoredFile | Blob) => pictures.displayUrl(times.file(valor, PASTA, NOME), CAMINHO);
    const registro = times.record(jpeg('aaaa'));
    const [a, b] = [endereco(registro), endereco(registro)];
    const reescrito = endereco(times.record(jpeg('bbbb')));
    const antigo = jpeg('cccc');
    const [c, d] = [endereco(antigo), endereco(antigo)];
    const sobreOAntigo = endereco(times.record(jpeg('dddd')));
    expect({ mesmo: b === a, reescrito: reescrito === a, antigo: d === c, antigoNovo: c === a || c === reescrito, sobreOAntigo: sobreOAntigo === c }).toEqual({
      mesmo: true,
      reescrito: false,
      antigo: true,
      antigoNovo: false,
      sobreOAntigo: false,
    });
  });
});
