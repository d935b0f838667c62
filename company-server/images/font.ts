// A 5×7 bitmap font of our own for the material pictures: capitals, digits and
// the punctuation of material names. Accented letters are drawn as their base
// letter with the accent on top (or the cedilla below), so "Saúde" reads right.

const G: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '#####|...#.|..#..|...#.|....#|#...#|.###.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '..##.|.#...|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|...#.|.##..',
  ' ': '.....|.....|.....|.....|.....|.....|.....',
  '-': '.....|.....|.....|.###.|.....|.....|.....',
  '.': '.....|.....|.....|.....|.....|.##..|.##..',
  ',': '.....|.....|.....|.....|.##..|..#..|.#...',
  '!': '..#..|..#..|..#..|..#..|..#..|.....|..#..',
  '?': '.###.|#...#|....#|...#.|..#..|.....|..#..',
  ':': '.....|.##..|.##..|.....|.##..|.##..|.....',
  '/': '....#|....#|...#.|..#..|.#...|#....|#....',
  '%': '##...|##..#|...#.|..#..|.#...|#..##|...##',
  '&': '.##..|#..#.|#.#..|.#...|#.#.#|#..#.|.##.#',
  "'": '..#..|..#..|.#...|.....|.....|.....|.....',
  '+': '.....|..#..|..#..|#####|..#..|..#..|.....',
  '(': '...#.|..#..|.#...|.#...|.#...|..#..|...#.',
  ')': '.#...|..#..|...#.|...#.|...#.|..#..|.#...',
};

/** Marks by combining character: rows drawn above the letter (or below, for the cedilla). */
const ACENTOS: Record<string, { linhas: string[]; abaixo: boolean }> = {
  '\u0301': { linhas: ['...#.', '..#..'], abaixo: false },
  '\u0300': { linhas: ['.#...', '..#..'], abaixo: false },
  '\u0302': { linhas: ['..#..', '.#.#.'], abaixo: false },
  '\u0303': { linhas: ['.##.#', '#.##.'], abaixo: false },
  '\u0308': { linhas: ['.....', '.#.#.'], abaixo: false },
  '\u0327': { linhas: ['..#..', '.##..'], abaixo: true },
};

/** Width and height of one character cell in font units: 5 + 1 gap wide; 2 for accents, 7, 2 below. */
export const AVANCO = 6;
export const ALTURA_LINHA = 12;

/** The font units that are on for one printed character, relative to the cell's top-left corner. */
export function pontosDoCaractere(caractere: string): Array<[number, number]> {
  const [base = '?', ...marcas] = caractere.normalize('NFD');
  const glifo = G[base.toUpperCase()] ?? G['?']!;
  const pontos: Array<[number, number]> = [];
  glifo.split('|').forEach((linha, y) => {
    for (let x = 0; x < 5; x++) if (linha[x] === '#') pontos.push([x, y + 2]);
  });
  for (const marca of marcas) {
    const acento = ACENTOS[marca];
    if (!acento) continue;
    acento.linhas.forEach((linha, i) => {
      for (let x = 0; x < 5; x++) if (linha[x] === '#') pontos.push([x, acento.abaixo ? 9 + i : i]);
    });
  }
  return pontos;
}

/** The printed characters of a text: a base letter with its combining marks counts as one. */
export function caracteres(texto: string): string[] {
  return texto.normalize('NFD').match(/\P{M}\p{M}*/gu) ?? [];
}

/** Break a text into lines of at most `colunas` characters, at blanks where it can. */
export function quebraLinhas(texto: string, colunas: number): string[] {
  const linhas: string[] = [];
  let atual: string[] = [];
  for (const palavra of texto.split(/\s+/).filter(Boolean)) {
    let letras = caracteres(palavra);
    while (letras.length > colunas) {
      if (atual.length) linhas.push(atual.join(' '));
      atual = [];
      linhas.push(letras.slice(0, colunas).join(''));
      letras = letras.slice(colunas);
    }
    const comEla = atual.length ? caracteres(atual.join(' ')).length + 1 + letras.length : letras.length;
    if (comEla > colunas && atual.length) {
      linhas.push(atual.join(' '));
      atual = [];
    }
    if (letras.length) atual.push(letras.join(''));
  }
  if (atual.length) linhas.push(atual.join(' '));
  return linhas;
}
