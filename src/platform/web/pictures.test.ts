import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { createWebPictures } from './pictures';

/** A file as a read from storage hands it: a new object each read, the same name, size and time. */
const lido = (nome: string, quando: number, conteudo = `jpeg ${nome}`) => new File([conteudo], nome, { type: 'image/jpeg', lastModified: quando });
const valido = (url: string) => resolveObjectURL(url) !== undefined;

describe('display addresses of pictures', () => {
  it('a stored file read again has the address it had, which outlives a release; a file written anew gets another', () => {
    const pictures = createWebPictures();
    const primeira = pictures.displayUrl(lido('Carga-a-s.jpg', 1000));
    pictures.release(primeira);
    const segunda = pictures.displayUrl(lido('Carga-a-s.jpg', 1000));
    const outra = pictures.displayUrl(lido('Carga-b-s.jpg', 1000));
    const baixadaDeNovo = pictures.displayUrl(lido('Carga-a-s.jpg', 2000));
    expect([segunda === primeira, valido(primeira), outra === primeira, baixadaDeNovo === primeira]).toEqual([true, true, false, false]);
  });

  it('a picture made in memory gets an address of its own, let go with its release', () => {
    const pictures = createWebPictures();
    const feita = new Blob(['jpeg'], { type: 'image/jpeg' });
    const [a, b] = [pictures.displayUrl(feita), pictures.displayUrl(feita)];
    pictures.release(a);
    expect([a === b, valido(a), valido(b)]).toEqual([false, false, true]);
  });
});
