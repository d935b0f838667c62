// The material file name is "categoria-nome-flag.ext"; its fields are found by
// position alone, so a "-" or "." inside the material's own name shifts them.

/** The category a file belongs to: the text before the first "-". */
export function categoriaDe(nome: string): string {
  // Asked of every name of the library on each category tap: no split arrays.
  const fim = nome.indexOf('-');
  return fim < 0 ? nome : nome.slice(0, fim);
}

/** Only names whose second "."-field is exactly "jpg" are downloaded. */
export function extensaoJpg(nome: string): boolean {
  return nome.split('.')[1] === 'jpg';
}

/** The third "-"-field of the text before the first "." is exactly "s". */
export function podeCompartilhar(nome: string | undefined): boolean {
  return nome !== undefined && nome.split('.')[0]!.split('-')[2] === 's';
}

/**
 * A name from the server becomes a file name inside our folders: one that could
 * reach outside the staging folder (a separator, a NUL, "." or "..") or is empty
 * is never downloaded, written or listed.
 */
export function nomeSeguro(nome: string): boolean {
  return nome !== '' && nome !== '.' && nome !== '..' && !/[/\\\0]/.test(nome);
}

// Unreserved and reserved characters of RFC 3986 stay; the square brackets do not.
const MANTIDOS = /[A-Za-z0-9\-._~:/?#@!$&'()*+,;=]/;
const utf8 = new TextEncoder();

/**
 * The whole address percent-encoded the way the downloader has always sent it:
 * every other character as upper-case escapes of its UTF-8 bytes, "%" included,
 * so an address the server already encoded is encoded again. A lone surrogate
 * goes as U+FFFD instead of failing the file.
 */
export function codificaUrl(texto: string): string {
  let saida = '';
  for (const byte of utf8.encode(texto)) {
    const c = String.fromCharCode(byte);
    saida += byte < 0x80 && MANTIDOS.test(c) ? c : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return saida;
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy of the version time, in the phone's local time; empty when there is no time. */
export function formataData(segundos: number): string {
  const data = new Date(segundos * 1000);
  if (!Number.isFinite(data.getTime())) return '';
  return `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${data.getFullYear()}`;
}

/** The progress text after k of n files: 100 × k / n rounded, halves up. */
export function textoProgresso(k: number, n: number): string {
  if (n <= 0) return '0%';
  const k1 = Math.min(k, n);
  return `${Math.floor((200 * k1 + n) / (2 * n))}%`;
}
