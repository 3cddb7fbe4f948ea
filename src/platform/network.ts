import { Network } from '@capacitor/network';
import { NetworkInfo } from './platform';
import { note } from './note';

/** "none" whenever the device says it is not connected, whatever type it names. */
export function toConnectionType(status: { connected: boolean; connectionType?: string }): string {
  if (!status.connected) return 'none';
  const type = status.connectionType;
  return type && type !== 'none' ? type : 'unknown';
}

interface NavigatorConnection {
  type?: string;
}

/** Browser: navigator.onLine, kept current by the online and offline events. */
export class WebNetworkInfo implements NetworkInfo {
  private online: boolean;
  private readonly onOnline = () => (this.online = true);
  private readonly onOffline = () => (this.online = false);

  constructor(private readonly win: Window = window) {
    this.online = win.navigator.onLine !== false;
    win.addEventListener('online', this.onOnline);
    win.addEventListener('offline', this.onOffline);
  }

  connectionType(): string | undefined {
    // Only some browsers name the link type (navigator.connection is not standard everywhere).
    const type = (this.win.navigator as Navigator & { connection?: NavigatorConnection }).connection
      ?.type;
    return toConnectionType({ connected: this.online, connectionType: type });
  }

  destroy(): void {
    this.win.removeEventListener('online', this.onOnline);
    this.win.removeEventListener('offline', this.onOffline);
  }
}

/** The part of the network plugin used here. */
export type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

/**
 * Device: the plugin's status, cached so the read is synchronous. Until the first status arrives
 * the type is unknown (undefined), which the app treats as connected.
 */
export class NativeNetworkInfo implements NetworkInfo {
  private type: string | undefined;
  private heardChange = false;
  private removeListener: (() => void) | undefined;
  private destroyed = false;

  constructor(plugin: NetworkPlugin = Network) {
    try {
      plugin
        .addListener('networkStatusChange', (status) => {
          this.heardChange = true;
          this.type = toConnectionType(status);
        })
        .then((handle) => {
          if (this.destroyed) void handle.remove();
          else this.removeListener = () => void handle.remove();
        })
        .catch((e: unknown) => note('Network', 'no status listener', e));
      plugin
        .getStatus()
        .then((status) => {
          // A change event may have overtaken the first answer; it is the newer one.
          if (!this.heardChange) this.type = toConnectionType(status);
        })
        .catch((e: unknown) => note('Network', 'status unavailable', e));
    } catch (e) {
      note('Network', 'plugin unavailable', e);
    }
  }

  connectionType(): string | undefined {
    return this.type;
  }

  destroy(): void {
    this.destroyed = true;
    this.removeListener?.();
  }
}
