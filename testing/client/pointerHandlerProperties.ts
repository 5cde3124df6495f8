// Preact listens to `pointerup` for `onPointerUp` only when the element has an `onpointerup`
// property, as every browser's elements do; jsdom's lack them, so without these the handler
// would wait for an event named "PointerUp" that nothing sends.
const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'pointerover', 'pointerout', 'pointerenter', 'pointerleave'];

export function addPointerHandlerProperties(prototype: object = HTMLElement.prototype): void {
  for (const type of POINTER_EVENTS) {
    const property = `on${type}`;
    if (property in prototype) continue;
    Object.defineProperty(prototype, property, { value: null, writable: true, configurable: true });
  }
}
