/**
 * Whether a dialog, sheet or menu is open: MUI puts each of them in a modal root of its own under the
 * body, so one look at the document answers for every screen.
 */
export function modalIsOpen(): boolean {
  return document.querySelector('.MuiModal-root:not(.MuiModal-hidden)') !== null;
}
