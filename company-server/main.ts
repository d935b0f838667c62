import { readSettings, SettingsError } from '../src/settings-source';
import { startCompanyServer } from './server';
import './routes';
import { demoUsers } from './data';

// The development company server: serves the built app and every address the app talks to.
let settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Company server settings: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? 'localhost';
const running = await startCompanyServer({
  settings,
  distDir: process.env['VANU3_DIST'] ?? 'dist',
  port,
  host,
  control: process.env['VANU3_SERVER_CONTROL'] === '1',
});

console.log(`\nApp Vanu'3 em ${running.origin}`);
console.log(`Servidor da empresa em ${running.origin}api/ (registros de uso: ${running.origin}registros)`);
console.log('Usuários de demonstração:');
for (const user of demoUsers) console.log(`  ${user.user} / ${user.password}  (tipo ${user.tipoUser}, ${user.empresa})`);
