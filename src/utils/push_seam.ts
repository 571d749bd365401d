/**
 * The push service as seen by code written before the push set-up: the
 * logout request unbinds through `unbind`, and the tab shell registers the
 * device through `setUp` each time it becomes ready. The set-up module points
 * both at its own functions when it is installed; until then they do nothing.
 */
export const PushSeam: { unbind: () => Promise<void>; setUp: () => Promise<void> } = {
  unbind: () => Promise.resolve(),
  setUp: () => Promise.resolve(),
};
