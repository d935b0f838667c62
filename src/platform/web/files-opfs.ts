import type { FilesPort } from '../ports';

// Placeholder until the OPFS adapter lands.
const notYet = () => Promise.reject(new Error('files not wired yet'));
export function createOpfsFiles(): FilesPort {
  return {
    dataDirectory: () => 'opfs:/',
    removeRecursively: notYet,
    createDirectory: notYet,
    moveDirectory: notYet,
    listDirectory: notYet,
    exists: notYet,
    readFile: notYet,
    writeFile: notYet,
    displayUrl: notYet,
  };
}
