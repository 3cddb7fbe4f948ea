import { Injectable, inject } from '@angular/core';
import { NETWORK_INFO } from '../platform/platform';

@Injectable({ providedIn: 'root' })
export class ConnectionProvider {
  private readonly network = inject(NETWORK_INFO);

  /** False only when the device says there is no network; unknown counts as connected. */
  temConexao(): boolean {
    try {
      return this.network.connectionType() !== 'none';
    } catch {
      return true;
    }
  }
}
