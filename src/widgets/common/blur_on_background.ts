/** Takes the keyboard away when a tap lands on a screen's own background rather than on one of its controls. */
export function blurOnBackground(target: EventTarget, current: EventTarget): void {
  if (target !== current) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
