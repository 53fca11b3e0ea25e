// Demo edition: talks to the stand-in school service that serves the app itself.
// A school's edition replaces this file at build time (npm run build:school).
export const environment = {
  production: false,
  /** Platform server address; empty means the page's own origin. */
  serverUrl: '',
  dataBase: 'brenvale_demo',
  logoName: 'colegio_brenvale',
  appUser: 'BrenvaleApp',
  appPassword: 'Brv7#demo-Kq2!xLm9@Pz4$Wn8&Tc5',
  pushAppId: '5c0e8f3a-9d2b-4e71-b6a4-2f81c7d9e053',
  /** Up to and including `url=`; empty means the demo viewer on the platform server. */
  viewerPrefix: '',
};

export type Environment = typeof environment;
