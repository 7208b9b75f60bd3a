/** On a device every drawing is the device's own, so the device's value holds at once. */
export function useClientOnlyValue<S, C>(_server: S, client: C): S | C {
  return client;
}
