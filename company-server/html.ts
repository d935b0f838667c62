/** Text made safe to stand in HTML content and in quoted attributes. */
export function escapaHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A whole page: the title is escaped here, the body is already HTML. */
export function pagina(titulo: string, estilo: string, corpoHtml: string): string {
  return (
    '<!doctype html>\n<html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapaHtml(titulo)}</title><style>${estilo}</style></head>\n<body>${corpoHtml}</body></html>\n`
  );
}
