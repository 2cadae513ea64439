/** The design canvas every screen is laid out on, in logical pixels. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** What the platform tells of its first view. */
export interface ViewMetrics {
  devicePixelRatio: number;
  physicalWidth: number;
  physicalHeight: number;
  /** Top inset (status bar) in logical pixels. */
  topInset: number;
}

interface Measured {
  pixelRatio: number;
  ratioWidth: number;
  ratioHeight: number;
  statusHeight: number;
}

let measured: Measured | undefined;

function read(): Measured {
  if (!measured) throw new Error('Devices, read before Devices.init');
  return measured;
}

/** Screen metrics, measured at start-up and after every window-size change. */
export const Devices = {
  /** Replaces all values together from the view's metrics. */
  init(view: ViewMetrics) {
    const logicalWidth = view.physicalWidth / view.devicePixelRatio;
    const logicalHeight = view.physicalHeight / view.devicePixelRatio;
    measured = {
      pixelRatio: view.devicePixelRatio,
      ratioWidth: logicalWidth / DESIGN_WIDTH,
      ratioHeight: logicalHeight / DESIGN_HEIGHT,
      statusHeight: view.topInset,
    };
  },
  get pixelRatio() {
    return read().pixelRatio;
  },
  get ratioWidth() {
    return read().ratioWidth;
  },
  get ratioHeight() {
    return read().ratioHeight;
  },
  get statusHeight() {
    return read().statusHeight;
  },
  get initialised() {
    return measured !== undefined;
  },
  /** Forgets the measurement (tests). */
  resetForTest() {
    measured = undefined;
  },
};
