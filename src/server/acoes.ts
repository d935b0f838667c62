/**
 * The action codes of the usage log: the one each screen's usage record carries
 * when it is left, the sign-in request's (1) and the sign-out record's (2). The
 * codes 5 and 10 are sent by no screen.
 */
export const ACOES = {
  LoginPage: 1,
  SairPage: 2,
  HomePage: 3,
  MatApoioPage: 4,
  AgendaPage: 6,
  MensagensPage: 7,
  EntregasPage: 8,
  PalavraPresidentePage: 9,
  EntregasLocalPage: 11,
  BlogSaudePage: 12,
} as const;
