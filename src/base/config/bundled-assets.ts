// The configuration files that ship with the app, taken into the bundle so that they are there on a first
// start without network, whatever serves the web assets. They live in src/assets, not public/, because
// files under public/ are served as they are and cannot be imported.
const CONFIG_FILES = import.meta.glob<string>('../../assets/config/*.json', { query: '?raw', import: 'default', eager: true });

const BUNDLED: ReadonlyMap<string, string> = new Map(
  Object.entries(CONFIG_FILES).map(([file, text]) => [file.slice(file.indexOf('assets/')), text]),
);

/** Reads one of the app's own text assets by its asset path ("assets/config/config.json"). */
export type BundledAssetLoader = (path: string) => Promise<string>;

export const loadBundledAsset: BundledAssetLoader = async (path) => {
  const text = BUNDLED.get(path);
  if (text === undefined) throw new Error(`No bundled asset ${path}`);
  return text;
};
