// The action codes of the usage log that the server's own requests carry: the
// sign-in request's and the sign-out record's. Every screen's code stands in its
// row of the table of screens (pages/screen-table.ts).

export const ACAO_LOGIN = 1;
export const ACAO_SAIDA = 2;
