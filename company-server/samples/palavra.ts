/** The director's and president's texts, newest first. */
export const textosDiretoria: Array<Record<string, string>> = [
  {
    titulo: 'Mensagem de fim de ano do Presidente',
    data: '20/12/2026',
    hora: '10:00',
    texto:
      'Caros distribuidores,\n\n' +
      'Chegamos ao fim de mais um ano de trabalho intenso e de conquistas que só foram possíveis graças à dedicação de cada um de vocês. ' +
      'Em 2026 levamos nossos produtos a mais de 1.200 municípios e abrimos dois novos centros de distribuição, no Recife e em Goiânia.\n\n' +
      'Sabemos que o ano não foi fácil: o custo do frete subiu, as chuvas atrasaram rotas importantes e a concorrência ficou mais forte. ' +
      'Mesmo assim, a nossa rede cresceu 14% e manteve o índice de satisfação dos clientes acima de 95%.\n\n' +
      'Para 2027, o nosso compromisso é investir em logística, em treinamento e em novos produtos naturais, sempre com a qualidade que nos trouxe até aqui.\n\n' +
      'Desejo a todos um Natal de paz e um Ano-Novo cheio de saúde.\n\n' +
      'Roberto Almeida\nPresidente',
  },
  {
    titulo: 'Palavra do Diretor: qualidade em primeiro lugar',
    data: '02/12/2026',
    hora: '08:30',
    texto:
      'Prezados parceiros,\n\n' +
      'Neste mês concluímos a renovação da certificação de boas práticas de fabricação da nossa planta industrial. ' +
      'É o resultado de um trabalho de dois anos, que envolveu todas as áreas da empresa.\n\n' +
      'Peço que reforcem com suas equipes a importância do armazenamento correto: local seco, arejado e longe da luz do sol. ' +
      'Um produto bem guardado chega ao consumidor com toda a sua eficácia.\n\n' +
      'Contem sempre com a nossa equipe técnica.\n\n' +
      'Marcos Ferreira\nDiretor Industrial',
  },
  {
    titulo: 'Novos caminhos para a nossa rede',
    data: '05/11/2026',
    hora: '17:45',
    texto:
      'Caros distribuidores,\n\n' +
      'A partir de janeiro, o aplicativo passa a mostrar o rastreamento das entregas em tempo real. ' +
      'Vocês poderão acompanhar cada caminhão desde a saída da fábrica até a chegada ao seu depósito.\n\n' +
      'Essa é uma das mudanças do nosso plano de modernização, que inclui também pedidos pelo portal e materiais de apoio sempre atualizados.\n\n' +
      'Roberto Almeida\nPresidente',
  },
  {
    titulo: 'Campanha Outubro Rosa',
    data: '01/10/2026',
    hora: '09:00',
    texto:
      'Prezados,\n\n' +
      'Em outubro, parte da venda de cada item da linha Bem-Estar será destinada a instituições de apoio a pacientes com câncer de mama.\n\n' +
      'Os materiais da campanha já estão disponíveis no aplicativo. Participem!\n\n' +
      'Helena Castro\nDiretora de Marketing',
  },
];
