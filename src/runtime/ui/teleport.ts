// Where overlays go: inside the phone frame when there is one, so they sit on the phone.
export function overlayTarget(): HTMLElement {
  return document.querySelector<HTMLElement>('.rt-phone') ?? document.body
}
