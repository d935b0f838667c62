/** An agenda event as the server keeps it; `paraTodos` events are also shown to restricted users (type 5). */
export interface Evento {
  paraTodos: boolean;
  item: Record<string, string | number>;
}

// Coordinates come both as numbers and as texts, and "no place" as 0, "0" or "":
// the server's database has held them in all these forms over the years.
export const eventos: Evento[] = [
  {
    paraTodos: true,
    item: {
      titulo: 'Convenção Nacional de Distribuidores 2027',
      data: '15/02/2027',
      hora: '09:00',
      texto: 'Abertura com a diretoria, lançamentos do semestre e premiação dos destaques de 2026.\nCredenciamento a partir das 8h.\nTraje esporte fino.',
      local: 'Expo Center Norte, Vila Guilherme, São Paulo - SP',
      latitude: -23.5159,
      longitude: -46.6157,
    },
  },
  {
    paraTodos: true,
    item: {
      titulo: 'Treinamento: linha Vitalidade',
      data: '20/01/2027',
      hora: '14:30',
      texto: 'Composição,   indicações e    argumentos de venda dos novos suplementos.\n\nTraga seu catálogo.',
      local: 'Centro de Convenções Ulysses Guimarães, Brasília - DF',
      latitude: '-15.7887',
      longitude: '-47.8992',
    },
  },
  {
    paraTodos: false,
    item: {
      titulo: 'Reunião regional Sul',
      data: '27/01/2027',
      hora: '10:00',
      texto: 'Metas do trimestre e calendário de entregas para o Rio Grande do Sul e Santa Catarina.',
      local: 'Hotel Laghetto, Porto Alegre - RS',
      latitude: '-30.0277',
      longitude: '-51.2287',
    },
  },
  {
    paraTodos: true,
    item: {
      titulo: 'Live: cuidados com a pele no verão',
      data: '05/01/2027',
      hora: '19:00',
      texto: 'Transmissão ao vivo no canal da empresa, com a dermatologista convidada.',
      local: '',
      latitude: 0,
      longitude: 0,
    },
  },
  {
    paraTodos: false,
    item: {
      titulo: 'Inventário de fim de ano',
      data: '30/12/2026',
      hora: '08:00',
      texto: '',
      local: 'Depósito de cada distribuidora',
      latitude: '0',
      longitude: '0',
    },
  },
  {
    paraTodos: true,
    item: {
      titulo: 'Feira Saúde em Foco',
      data: '12/03/2027',
      hora: '10:00',
      texto: 'Estande da empresa no pavilhão 2.\nDegustação da linha de chás e aferição de pressão gratuita.',
      local: 'Centro de Convenções de Pernambuco, Olinda - PE',
      latitude: -8.0242,
      longitude: -34.8722,
    },
  },
  {
    paraTodos: false,
    item: {
      titulo: 'Visita técnica à fábrica',
      data: '08/04/2027',
      hora: '07:30',
      texto: 'Saída do ônibus às 7h30 em frente ao escritório comercial.',
      local: 'A confirmar',
      latitude: '',
      longitude: '',
    },
  },
];
