/**
 * The IndexedDB database of the material folders where the page cannot write
 * OPFS files. Named apart from the code that uses it, so a start on OPFS can
 * look for what an earlier start left there without loading that code.
 */
export const LIBRARY_IDB = 'vanu3-arquivos';
