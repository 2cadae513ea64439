/** Drops taps within `ms` of an accepted one; the gate time may depend on the state at the tap. */
export function useTapGate(ms: number | (() => number) = 500): (action: () => void) => void {
  let openAt = 0;
  return (action) => {
    const now = Date.now();
    if (now < openAt) return;
    openAt = now + (typeof ms === 'number' ? ms : ms());
    action();
  };
}
