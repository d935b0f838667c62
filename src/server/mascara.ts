import type { Settings } from '../build-settings';

/** The masked user code: opening marker, (codUser + offset) × factor in decimal, closing marker. */
export function mascaraUsuario(codUser: number, settings: Settings): string {
  const valor = (BigInt(Math.trunc(codUser)) + BigInt(settings.mascaraSoma)) * BigInt(settings.mascaraFator);
  return settings.mascaraAbre + valor.toString(10) + settings.mascaraFecha;
}

/** The server side of the mask: the user code, or undefined when the text is not a masked code. */
export function desmascaraUsuario(texto: string, settings: Settings): number | undefined {
  const { mascaraAbre: abre, mascaraFecha: fecha } = settings;
  if (!texto.startsWith(abre) || !texto.endsWith(fecha) || texto.length <= abre.length + fecha.length) return undefined;
  const meio = texto.slice(abre.length, texto.length - fecha.length);
  if (!/^-?\d+$/.test(meio) || settings.mascaraFator === 0) return undefined;
  const valor = BigInt(meio);
  const fator = BigInt(settings.mascaraFator);
  if (valor % fator !== 0n) return undefined;
  const cod = valor / fator - BigInt(settings.mascaraSoma);
  return Number(cod);
}
