/** The messages of each distributor, by user code. */
export const mensagensPorUsuario: Record<number, Array<Record<string, string>>> = {
  1042: [
    {
      titulo: 'Pedido 58.213 faturado',
      remetente: 'Setor Comercial',
      horario: '22/12/2026 16:40',
      mensagem: 'Olá, Ana!\nSeu pedido 58.213 foi faturado hoje e segue na rota Sudeste 2.\nAs notas fiscais estão disponíveis no portal.',
    },
    {
      titulo: 'Nova tabela de preços',
      remetente: 'Diretoria Comercial',
      horario: '18/12/2026 09:15',
      mensagem: 'A tabela de preços de 2027 entra em vigor em 02/01/2027.\n\nOs pedidos feitos até 31/12 mantêm os preços atuais.\nConsulte os materiais de apoio para a tabela completa.',
    },
    {
      titulo: 'Recesso de fim de ano',
      remetente: 'Recursos Humanos',
      horario: '15/12/2026 11:00',
      mensagem: 'A fábrica estará em recesso de 24/12 a 01/01.\nNão haverá carregamentos nesse período.',
    },
    {
      titulo: 'Parabéns pela meta!',
      remetente: 'Carla Mendes - Gerente Regional',
      horario: '01/12/2026 08:05',
      mensagem: 'A Distribuidora Vida Plena superou a meta de novembro em 18%.\nObrigada pela parceria!',
    },
  ],
  2077: [
    {
      titulo: 'Entrega reagendada',
      remetente: 'Logística',
      horario: '21/12/2026 14:20',
      mensagem: 'Carlos, a entrega da rota Nordeste 1 foi reagendada para 28/12 por causa das chuvas na BR-116.',
    },
    {
      titulo: 'Cadastro atualizado',
      remetente: 'Setor Comercial',
      horario: '10/12/2026 10:30',
      mensagem: 'Seu cadastro de representante foi atualizado.\nQualquer divergência, fale com o seu gerente regional.',
    },
  ],
};
