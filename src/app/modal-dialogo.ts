/**
 * Names the dialog of the modal that holds `el`. The framework names a modal's dialog only from
 * attributes given when it is created, and a page opened as a modal knows its own title best.
 */
export function nomearModal(el: HTMLElement, nome: string): void {
  const modal = el.closest('ion-modal');
  if (!modal || !nome) return;
  const dialogo = modal.shadowRoot?.querySelector('[role="dialog"]');
  for (const alvo of [modal, dialogo]) {
    if (alvo && !alvo.hasAttribute('aria-label') && !alvo.hasAttribute('aria-labelledby'))
      alvo.setAttribute('aria-label', nome);
  }
}
