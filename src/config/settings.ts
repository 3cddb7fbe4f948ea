import { BuildSettings } from './settings.model';

// Sandbox values only: every key below is fake and accepted by the local back end stand-in.
// The production build replaces this file with one written from environment variables.
export const SETTINGS: BuildSettings = {
  ambiente: 'TRE',
  servidores: { DEV: '/', TRE: '/', PRD: '/' },
  servidorDownload: '/download/',
  consumerKey:
    'SANDBOXxDEMOxKEYxNOTxREALx0000SANDBOXxDEMOxKEYxNOTxREALx0000SANDBOXxDEMOxKEYxNOTxREALx0000SANDBOXxx',
  prefixoSenha: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
  pushApi: '/push-sandbox/',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  pushSenderId: '000000000000',
  pushRestKey: 'SANDBOX-DEMO-REST-KEY',
  // No analytics in the demo: nothing leaves the page (calls are still recorded for tests).
  analyticsId: '',
};
