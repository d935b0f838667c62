import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { createWebPictures } from './pictures';

/** A file as a read from storage hands it: a new object each read, the same name, size and time. */
const lido = (nome: string, quando: number, conteudo = `jpeg ${nome}`) => new File([conteudo], nome, { type: 'image/jpeg', lastModified: quando });
const valido = (url: string) => resolveObjectURL(url) !== undefined;

describe('display addresses of pictures', () => {
  it('a stored file read again has the address it had, which outlives a release; one written anew or read elsewhere gets another', () => {
    const pictures = createWebPictures();
    const primeira = pictures.displayUrl(lido('Carga-a-s.jpg', 1000), 'matApoio/Carga-a-s.jpg');
    pictures.release(primeira);
    const segunda = pictures.displayUrl(lido('Carga-a-s.jpg', 1000), 'matApoio/Carga-a-s.jpg');
    const outras = [
      pictures.displayUrl(lido('Carga-b-s.jpg', 1000), 'matApoio/Carga-b-s.jpg'),
      pictures.displayUrl(lido('Carga-a-s.jpg', 2000), 'matApoio/Carga-a-s.jpg'),
      pictures.displayUrl(lido('Carga-a-s.jpg', 1000), 'matApoio2/Carga-a-s.jpg'),
      pictures.displayUrl(lido('Carga-a-s.jpg', 1000)),
    ];
    expect([segunda === primeira, valido(primeira), ...outras.map((u) => u === primeira)]).toEqual([true, true, false, false, false, false]);
  });

  it('a picture without a file time gets an address of its own each time, let go with its release', () => {
    const pictures = createWebPictures();
    const feita = new Blob(['jpeg'], { type: 'image/jpeg' });
    const [a, b] = [pictures.displayUrl(feita, 'matApoio/x.jpg'), pictures.displayUrl(feita, 'matApoio/x.jpg')];
    pictures.release(a);
    expect([a === b, valido(a), valido(b)]).toEqual([false, false, true]);
  });
});
