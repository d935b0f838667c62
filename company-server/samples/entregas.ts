/** Planned departures and trucks under way, by user code. */
export interface EntregasDoUsuario {
  /**
   * The rows are not in date order: for 1042 they run 28/12/2026, 11/01/2027, 04/01/2027. The
   * dates are day-first text, so sorting them as strings would put 04/01/2027 ahead of 28/12/2026.
   */
  previstos: Array<Record<string, string>>;
  /**
   * Every value is text. `faturas` packs several invoice numbers into one string, as in '58.213,
   * 58.240', and is empty, not absent, when a truck lists none.
   */
  rastreio: Array<Record<string, string>>;
}

/**
 * Only 1042 and 2077 have entries, so a lookup with another code gives undefined.
 */
export const entregasPorUsuario: Record<number, EntregasDoUsuario> = {
  1042: {
    previstos: [
      { rota: 'Sudeste 2 - Campinas, Jundiaí e Sorocaba', dataprevista: '28/12/2026' },
      { rota: 'Sudeste 2 - Campinas, Jundiaí e Sorocaba', dataprevista: '11/01/2027' },
      { rota: 'Capital - São Paulo zona leste', dataprevista: '04/01/2027' },
    ],
    rastreio: [
      {
        veiculo: 'Caminhão 12 - Baú Refrigerado',
        placa: 'FQR-4B21',
        motorista: 'José Aparecido da Silva',
        telefone: '(19) 98877-1234',
        faturas: '58.213, 58.240',
        observacao: 'Previsão de chegada às 15h.',
      },
      {
        veiculo: 'Carreta  São João  03',
        placa: 'GHT-9C87',
        motorista: 'Antônio Pereira',
        telefone: '(11) 97654-3210',
        faturas: '',
        observacao: '',
      },
    ],
  },
  2077: {
    previstos: [{ rota: 'Nordeste 1 - Salvador e Feira de Santana', dataprevista: '28/12/2026' }],
    rastreio: [
      {
        veiculo: 'Truck 07 - Baú',
        placa: 'PEX-2D45',
        motorista: 'Francisco Araújo',
        telefone: '(71) 99123-4567',
        faturas: '57.990',
        observacao: 'Parada para descanso em Vitória da Conquista.',
      },
    ],
  },
};
