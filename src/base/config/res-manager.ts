const DEFAULT_RES_ORIGIN = 'https://res.dozevia.example';

function resOrigin(): string {
  const configured = import.meta.env.VITE_RES_BASE_URL?.trim();
  // A trailing slash would double the one every path below starts with.
  return (configured || DEFAULT_RES_ORIGIN).replace(/\/+$/, '');
}

/** Addresses of the app's static resources on the maker's server (configuration, localised images, SKU lists). */
export const ResManager = {
  /** The HTTPS origin of the resource host followed by "/krestel"; the origin is a build setting. */
  get appUrl(): string {
    return `${resOrigin()}/krestel`;
  },
} as const;
