export class SchoolSettingsError extends Error {}

export interface SchoolEnvironment {
  production: true;
  serverUrl: string;
  dataBase: string;
  logoName: string;
  appUser: string;
  appPassword: string;
  pushAppId: string;
  viewerPrefix: string;
}

export function schoolSettings(env: Record<string, string | undefined>): { serverOrigin: string; environment: SchoolEnvironment };

export function schoolIndexHtml(html: string, serverOrigin: string): string;
