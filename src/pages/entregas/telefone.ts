/**
 * The `tel:` address of a phone number as the server writes it ("(11) 98765-4321",
 * "+55 11 ..."): only what a dialler takes, a leading "+" and the digits. A text
 * without digits has no address.
 */
export function enderecoTelefone(numero: string): string | undefined {
  const digitos = numero.replace(/\D/g, '');
  if (digitos === '') return undefined;
  return 'tel:' + (numero.trimStart().startsWith('+') ? '+' : '') + digitos;
}
