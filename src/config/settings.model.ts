/** Values fixed when the app is built. The committed file holds sandbox values only. */
export type Ambiente = 'DEV' | 'TRE' | 'PRD';

export interface BuildSettings {
  /** Selected environment. */
  ambiente: Ambiente;
  /** Server address per environment, ending in "/" ("/" alone means the app's own origin). */
  servidores: Record<Ambiente, string>;
  /** Server that hosts the public notice document, ending in "/". */
  servidorDownload: string;
  /** Client credential: 99 characters of the Base64 alphabet. */
  consumerKey: string;
  /** Shared password prefix: 64 lower-case hexadecimal characters. */
  prefixoSenha: string;
  /** Push service REST address, ending in "/". */
  pushApi: string;
  /** Push service application id. */
  pushAppId: string;
  /** Push sender number (the messaging project number). */
  pushSenderId: string;
  /** REST key of the push service. May be empty: then the notice list is fetched without it (relay). */
  pushRestKey: string;
  /** Google Analytics 4 measurement id ("G-..."); empty: no analytics at all. */
  analyticsId: string;
}
