import { isOwnOriginPath, readSettings, SettingsError } from '../src/build-settings';
import { networkAddresses } from './network-addresses';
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
// A phone on the same network opens the machine's network address, not "localhost".
const onNetwork = networkAddresses(process.env['HOST'], port);
if (onNetwork.length > 0) {
  console.log('No celular, na mesma rede:');
  for (const address of onNetwork) console.log(`  ${address}`);
  if (!isOwnOriginPath(settings.linkRemoto)) {
    console.log(`  (o app foi construído para falar com ${settings.linkRemoto}: VANU3_LINK_REMOTO)`);
  }
}
console.log(`Servidor da empresa em ${running.origin}api/ (registros de uso: ${running.origin}registros)`);
console.log('Usuários de demonstração:');
for (const user of demoUsers) console.log(`  ${user.user} / ${user.password}  (tipo ${user.tipoUser}, ${user.empresa})`);
