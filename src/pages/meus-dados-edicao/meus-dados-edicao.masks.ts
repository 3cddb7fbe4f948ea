import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';

const d = /\d/;

/** "00.000-000". */
export const CEP_MASK: MaskitoOptions = { mask: [d, d, '.', d, d, d, '-', d, d, d] };

const OITO_DIGITOS = [d, d, d, d, '-', d, d, d, d];
const NOVE_DIGITOS = [d, d, d, d, d, '-', d, d, d, d];

/**
 * "99999-9999" for a nine-digit number; an eight-digit one (most fixed phones) keeps its own
 * "9999-9999" instead of a hyphen in the wrong place.
 */
export const TELEFONE_MASK: MaskitoOptions = {
  mask: ({ value }) => (value.replace(/\D/g, '').length > 8 ? NOVE_DIGITOS : OITO_DIGITOS),
};

/** Two digits. */
export const DDD_MASK: MaskitoOptions = { mask: [d, d] };

/** Maskito works on the native input inside an ion-input. */
export const ionInputElement: MaskitoElementPredicate = (el) =>
  (el as HTMLIonInputElement).getInputElement();
