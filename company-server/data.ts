import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** A distributor the sample server knows. The password is here only so `npm start` can print it. */
export interface DemoUser {
  user: string;
  password: string;
  codUser: number;
  empresa: string;
  tipoUser: number;
}

export const demoUsers: DemoUser[] = [
  { user: 'ana.souza', password: 'Saude@2026', codUser: 1042, empresa: 'Distribuidora Vida Plena Ltda.', tipoUser: 0 },
  { user: 'carlos.lima', password: 'Entrega#5', codUser: 2077, empresa: 'Carlos Lima Representações', tipoUser: 5 },
];

const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));

/** What the app sends as `pass`: MD5 of password + app word, then MD5 of that hex, twice. */
export function senhaDigerida(senha: string, palavraApp: string): string {
  return md5Hex(md5Hex(md5Hex(senha + palavraApp)));
}

export interface ContaGuardada {
  user: string;
  digest: string;
  codUser: number;
  empresa: string;
  tipoUser: number;
}

/** The accounts as the server keeps them: the digest only, never the password. */
export function contasGuardadas(palavraApp: string): ContaGuardada[] {
  return demoUsers.map(({ user, password, codUser, empresa, tipoUser }) => ({
    user,
    digest: senhaDigerida(password, palavraApp),
    codUser,
    empresa,
    tipoUser,
  }));
}
