/**
 * The highlighted vehicle card: the one at `vehicleKey`'s position in the configuration's order,
 * -1 when the configuration has no such class. Derived rather than kept, so the card shown as
 * chosen is always the class that is priced and booked.
 */
export function chosenCardIndex(vehicleKey: string, vehicles: ReadonlyMap<string, unknown>): number {
  let i = 0;
  for (const key of vehicles.keys()) {
    if (key === vehicleKey) return i;
    i++;
  }
  return -1;
}

/**
 * The vehicle a form starts from: the chosen one while the configuration still has it, else "1",
 * else the first class; null without vehicles.
 */
export function startupVehicleKey(keys: string[], chosen: string): string | null {
  if (keys.includes(chosen)) return chosen;
  if (keys.includes('1')) return '1';
  return keys[0] ?? null;
}
