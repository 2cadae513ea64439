/** The product's devices are told apart by their Bluetooth names. */
export function isDozevia(name: string): boolean {
  return name.includes('Dozevia-') || name.includes('Dozevia_');
}

export function isUlvi(name: string): boolean {
  return name.includes('Ulvi-') || name.includes('Ulvi_');
}

/** The name shown in the header and in log lines. */
export function shortDeviceName(name: string): string {
  let n = name.startsWith('LE-') || name.startsWith('LE_') ? name.slice(3) : name;
  if (isUlvi(n)) {
    n = n.replace('Ulvi_ANC', 'Ulvi').replace('Ulvi-ANC', 'Ulvi');
    return n.slice(0, 10);
  }
  if (isDozevia(n)) {
    if (n.startsWith('Dozevia_')) n = 'Dozevia-' + n.slice('Dozevia_'.length);
    return n.slice(0, 13);
  }
  return n;
}
