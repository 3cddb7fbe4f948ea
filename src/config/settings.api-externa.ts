import { BuildSettings } from './settings.model';

// The demo build with the API on an origin of its own (the sandbox's cross-origin mode), as a
// device sees the agency's server. Sandbox values only, as in settings.ts.
const API = 'http://127.0.0.1:8101/';

export const SETTINGS: BuildSettings = {
  ambiente: 'TRE',
  servidores: { DEV: API, TRE: API, PRD: API },
  servidorDownload: `${API}download/`,
  consumerKey:
    'SANDBOXxDEMOxKEYxNOTxREALx0000SANDBOXxDEMOxKEYxNOTxREALx0000SANDBOXxDEMOxKEYxNOTxREALx0000SANDBOXxx',
  prefixoSenha: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
  pushApi: `${API}push-sandbox/`,
  pushAppId: '00000000-0000-4000-8000-000000000000',
  pushSenderId: '000000000000',
  pushRestKey: 'SANDBOX-DEMO-REST-KEY',
  analyticsId: '',
};
