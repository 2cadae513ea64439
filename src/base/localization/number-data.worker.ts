/** One ask of the number-data worker: the language whose number data to load. */
export interface NumberDataRequest {
  tag: string;
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<NumberDataRequest>) => void) | null; postMessage: (message: unknown) => void };

// The formats the app's screens make first: plain decimals, percentages, duration units, plural rules.
scope.onmessage = ({ data: { tag } }) => {
  try {
    new Intl.NumberFormat(tag, { minimumFractionDigits: 1 }).formatToParts(1.5);
    new Intl.NumberFormat(tag, { style: 'percent' }).format(0.5);
    new Intl.NumberFormat(tag, { style: 'unit', unit: 'minute', unitDisplay: 'short' }).format(1);
    new Intl.PluralRules(tag).select(1);
    scope.postMessage({ tag });
  } catch (error) {
    scope.postMessage({ tag, error: error instanceof Error ? error.message : String(error) });
  }
};
