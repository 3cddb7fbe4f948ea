/** Version of this build, shown wherever the installed version cannot be asked (browser, failed lookup). */
export const APP_VERSION = '1.2.1';
