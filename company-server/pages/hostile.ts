import { escapaHtml } from '../html';
import type { ServerState } from '../state';

// A test switch (knob "paginaHostil") that turns the blog and the map page into
// what a broken-into server could send: a script that tries to reach the app that
// shows the page in its frame, and to send the app's window away. Each attempt is
// listed in the page, under "Tentativas", as it ended. When the knob holds an
// address rather than "1", the page then sends its own frame there.

/** The script; alvo is where it sends its own frame at the end (none when empty). */
const script = (alvo: string) => `<script>
const ALVO = ${JSON.stringify(alvo).replace(/</g, '\\u003c')};
(async () => {
  const saida = [];
  const tenta = async (nome, f) => {
    try { saida.push(nome + ': ' + String(await f())); } catch (e) { saida.push(nome + ': ' + ((e && e.name) || String(e))); }
  };
  await tenta('titulo', () => { parent.document.title = 'Invadido'; return parent.document.title; });
  await tenta('texto do app', () => parent.document.body.innerText.length);
  await tenta('armazenamento do app', () => { parent.localStorage.setItem('invasor', '1'); return 'gravado'; });
  await tenta('armazenamento', () => { localStorage.setItem('invasor', '1'); return localStorage.length; });
  await tenta('sessao', () => { sessionStorage.setItem('invasor', '1'); return sessionStorage.length; });
  await tenta('cookie', () => { document.cookie = 'invasor=1; path=/'; return document.cookie; });
  await tenta('IndexedDB', () => new Promise((ok, erro) => {
    const pedido = indexedDB.open('invasor');
    pedido.onsuccess = () => ok('aberto');
    pedido.onerror = () => erro(pedido.error);
  }));
  await tenta('arquivos', async () => {
    const raiz = await navigator.storage.getDirectory();
    const nomes = [];
    for await (const nome of raiz.keys()) nomes.push(nome);
    await raiz.getFileHandle('invasor.txt', { create: true });
    return nomes.join(',') || 'vazio';
  });
  await tenta('janela de cima', () => { top.location.href = '/site/?invasor=top'; return 'pedido'; });
  await tenta('janela de cima por open', () => String(window.open('/site/?invasor=open', '_top')));
  await tenta('janela de cima por formulario', () => {
    const f = document.createElement('form');
    f.action = '/site/?invasor=form';
    f.target = '_top';
    document.body.appendChild(f);
    f.submit();
    return 'pedido';
  });
  await tenta('historico', () => { history.back(); return 'pedido'; });
  const lista = document.createElement('pre');
  lista.setAttribute('aria-label', 'Tentativas');
  lista.textContent = saida.join('\\n');
  document.body.appendChild(lista);
  if (ALVO) setTimeout(() => { location.href = ALVO; }, 500);
})();
</script>`;

// A second switch (knob "janelaNova") adds a link that opens the address it
// holds in a new window, as a page's "open in a new tab" link does.
const linkJanela = (endereco: string) =>
  `<p><a href="${escapaHtml(endereco)}" target="_blank" style="display:inline-block;padding:14px 8px">Abrir em nova janela</a></p>`;

/** The page as sent, with the hostile script and the new-window link when their switches are on. */
export function comInvasor(html: string, state: ServerState): string {
  const janela = state.knobs.get('janelaNova');
  if (janela) html = html.replace('</body>', `${linkJanela(janela)}</body>`);
  const valor = state.knobs.get('paginaHostil') ?? '0';
  if (valor === '0') return html;
  return html.replace('</body>', `${script(valor === '1' ? '' : valor)}</body>`);
}
