import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * The password digest the server checks: MD5 over the password followed by the
 * app word, then MD5 over that digest's hex text, twice more. The server digests
 * the stored password from its UTF-8 bytes, so the client does the same.
 */
export function digestSenha(senha: string, palavraApp: string): string {
  return md5Hex(md5Hex(md5Hex(senha + palavraApp)));
}
