/**
 * The simulated wearable plugs into the simulated Bluetooth side of the platform and answers
 * the real frame protocol; it grows with the device link.
 */
export {};
