// Builds the app and starts the demo school service that serves it.
import { spawn, spawnSync } from 'node:child_process';

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const erp = spawn(process.execPath, ['--import', 'tsx', 'demo-erp/src/main.ts'], { stdio: 'inherit' });
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(sig, () => erp.kill(sig));
erp.on('exit', (code) => process.exit(code ?? 0));
