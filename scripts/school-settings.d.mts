/**
 * Types for turning a school's JSON settings and an environment password into a checked School:
 * loadSchool calls readSettingsFile, then checkSettings, which gathers its problems and throws
 * them together.
 */
export const PASSWORD_VARIABLE: 'ERP_APP_PASSWORD';
export const PICTURE_MIN: number;

export class SchoolSettingsError extends Error {
  constructor(problems: string[]);
  problems: string[];
}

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

export interface SchoolApp {
  appId: string;
  appName: string;
  version: string;
  versionCode: number;
}

export interface School {
  serverOrigin: string;
  environment: SchoolEnvironment;
  app: SchoolApp;
  /** Absolute path of the icon and splash picture. */
  picture: string;
  colors: { light: string; dark: string };
}

/**
 * Does not check its input. Missing parts count as 0, so 1.4 gives 1004000. A minor of 1000 would
 * collide, 1.1000.0 with 2.0.0, which is why checkSettings caps minor and patch at 999.
 */
export function versionCode(version: string): number;
export function schoolApp(settings: Pick<SchoolApp, 'appId' | 'appName' | 'version'>): SchoolApp;
export function readSettingsFile(file: string): Record<string, unknown>;
export function checkSettings(data: Record<string, unknown>, env: Record<string, string | undefined>, baseDir: string): School;
export function loadSchool(file: string, env: Record<string, string | undefined>): School;
export function schoolIndexHtml(html: string, serverOrigin: string): string;
