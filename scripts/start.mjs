// Builds the app and starts the demo school service that serves it.
import { spawn, spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
if (!process.argv.includes('--no-build')) {
  const built = spawnSync(npx, ['ng', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const erp = spawn(process.execPath, ['--import', 'tsx', 'demo-erp/src/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => erp.kill(sig));
erp.on('exit', (code) => process.exit(code ?? 0));
