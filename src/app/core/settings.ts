import { environment, type Environment } from '../../environments/environment';

/** Build settings resolved against where the app runs. */
export interface AppSettings {
  /**
   * Ends with a slash, so paths are appended without one.
   */
  serverUrl: string;
  wsUrl: string;
  dataBase: string;
  imageLogin: string;
  genericLogo: string;
  appUser: string;
  appPassword: string;
  pushAppId: string;
  viewerPrefix: string;
}

export function resolveSettings(env: Environment, origin: string): AppSettings {
  const server = withSlash(env.serverUrl || origin);
  return {
    serverUrl: server,
    wsUrl: `${server}apiClientMethods/index.php/`,
    dataBase: env.dataBase,
    imageLogin: `${server}imagenes/app_logo/${env.logoName}.png`,
    genericLogo: `${server}imagenes/app_logo/logo_brenvale.png`,
    appUser: env.appUser,
    appPassword: env.appPassword,
    pushAppId: env.pushAppId,
    viewerPrefix: env.viewerPrefix || `${server}visor?embedded=true&url=`,
  };
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Worked out once, at import; the optional chaining lets the module load where there is no
 * location, as in a plain Node test.
 */
export const appSettings: AppSettings = resolveSettings(environment, globalThis.location?.origin ?? '');
