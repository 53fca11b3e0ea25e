// The settings of one school's edition, read from environment variables and
// checked before anything is built. Messages are for the person running the build.

const REQUIRED = ['ERP_SERVER_URL', 'ERP_DATABASE', 'ERP_LOGO', 'ERP_APP_PASSWORD', 'ONESIGNAL_APP_ID'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DEFAULT_VIEWER = 'https://docs.google.com/gview?embedded=true&url=';

export class SchoolSettingsError extends Error {}

const fail = (msg) => {
  throw new SchoolSettingsError(msg);
};

/** The server address: https, and nothing but scheme, host, port and path. */
function serverAddress(text) {
  let server;
  try {
    server = new URL(text);
  } catch {
    fail('ERP_SERVER_URL no es una dirección');
  }
  // Passwords and card data travel to this server.
  if (server.protocol !== 'https:') fail('ERP_SERVER_URL debe ser https');
  // The app would send these with every request, or build broken addresses after them.
  if (server.username) fail('ERP_SERVER_URL no debe llevar nombre de usuario');
  if (server.password) fail('ERP_SERVER_URL no debe llevar contraseña');
  // A bare "?" or "#" is kept in the address too, so the text is checked, not just search and hash.
  if (server.href.includes('?')) fail('ERP_SERVER_URL no debe llevar consulta (?...)');
  if (server.href.includes('#')) fail('ERP_SERVER_URL no debe llevar fragmento (#...)');
  return server;
}

/** Reads and checks the settings; throws SchoolSettingsError with the first problem. */
export function schoolSettings(env) {
  const missing = REQUIRED.filter((k) => !env[k]);
  if (missing.length) fail(`faltan ${missing.join(', ')}`);
  const server = serverAddress(env.ERP_SERVER_URL);
  if (env.ERP_APP_PASSWORD.length !== 30) fail('ERP_APP_PASSWORD debe tener 30 caracteres');
  if (!UUID.test(env.ONESIGNAL_APP_ID)) fail('ONESIGNAL_APP_ID debe ser un UUID');
  const viewer = env.VIEWER_PREFIX ?? DEFAULT_VIEWER;
  if (!viewer.startsWith('https://') || !viewer.endsWith('url=')) fail('VIEWER_PREFIX debe ser https y terminar en "url="');
  return {
    serverOrigin: server.origin,
    environment: {
      production: true,
      serverUrl: server.href,
      dataBase: env.ERP_DATABASE,
      logoName: env.ERP_LOGO,
      appUser: 'BrenvaleApp',
      appPassword: env.ERP_APP_PASSWORD,
      pushAppId: env.ONESIGNAL_APP_ID,
      viewerPrefix: viewer,
    },
  };
}

/** The app's page with the school's server allowed in connect-src, and only https frames. */
export function schoolIndexHtml(html, serverOrigin) {
  const marker = "connect-src 'self'";
  if (html.split(marker).length !== 2) fail(`src/index.html debe tener una sola vez "${marker}" en su Content-Security-Policy`);
  const demoFrames = 'frame-src https: http://localhost:* http://127.0.0.1:*;';
  if (html.split(demoFrames).length !== 2) fail(`src/index.html debe tener una sola vez "${demoFrames}"`);
  return html.replace(marker, `${marker} ${serverOrigin}`).replace(demoFrames, 'frame-src https:;');
}
