import { isIPv4, isIPv6 } from 'node:net';

const LOOPBACK_V6 = '0000:0000:0000:0000:0000:0000:0000:0001';

/**
 * Whether a peer address is this machine: 127.0.0.0/8, ::1, or an IPv4 loopback mapped into IPv6
 * (how a dual-stack listener reports IPv4 peers). Anything unreadable counts as remote.
 */
export function ehLoopback(endereco: string | undefined): boolean {
  if (!endereco) return false;
  const ip = endereco.split('%')[0].toLowerCase();
  if (isIPv4(ip)) return ip.split('.')[0] === '127';
  if (!isIPv6(ip)) return false;
  const grupos = expandirIPv6(ip);
  if (grupos.join(':') === LOOPBACK_V6) return true;
  const mapeado = grupos.slice(0, 5).every((g) => g === '0000') && grupos[5] === 'ffff';
  return mapeado && grupos[6].startsWith('7f');
}

/** The eight groups of an IPv6 address written out in full; a trailing IPv4 part becomes two groups. */
function expandirIPv6(ip: string): string[] {
  let texto = ip;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(texto);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    const hex = (x: number, y: number) => ((x << 8) | y).toString(16);
    texto = texto.slice(0, v4.index) + `${hex(a, b)}:${hex(c, d)}`;
  }
  const [cabeca, cauda] = texto.includes('::') ? texto.split('::') : [texto, undefined];
  const a = cabeca ? cabeca.split(':') : [];
  const b = cauda ? cauda.split(':') : [];
  const zeros = cauda === undefined ? [] : Array<string>(8 - a.length - b.length).fill('0');
  return [...a, ...zeros, ...b].map((g) => g.padStart(4, '0'));
}
