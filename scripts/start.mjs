// npm start: build the app with the VANU3_* settings, then serve it with the company server.
import { spawnSync, spawn } from 'node:child_process';

const seconds = (since) => ((Date.now() - since) / 1000).toLocaleString('pt-BR', { maximumFractionDigits: 1 });

// The build prints nothing but warnings: say what is going on, and how long it took.
const started = Date.now();
console.log("Construindo o App Vanu'3 (vite build; leva alguns segundos)...");
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) {
  console.error('A construção falhou (veja as mensagens acima).');
  process.exit(build.status ?? 1);
}
console.log(`App construído em ${seconds(started)} s. Iniciando o servidor da empresa...`);
const server = spawn('npx', ['tsx', 'company-server/main.ts'], { stdio: 'inherit' });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
