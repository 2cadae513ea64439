import { Controller } from '@/base/state/controller';
import type { GateEnv } from './start-gates';

/** What the splash page reaches: the start gates' surroundings, whose code loads after its first paint. */
export interface SplashEnv {
  gates(): Promise<GateEnv>;
}

/** The splash page: it runs the start gates once it is drawn. */
export class SplashController extends Controller {
  constructor(readonly env: SplashEnv) {
    super();
  }

  override get typeName() {
    return 'SplashController';
  }

  /** The gates and what they open (sign-in, home) load here, not with the page. */
  async runStartGates(): Promise<void> {
    const [env, { runSplashSequence }] = await Promise.all([this.env.gates(), import('./start-gates')]);
    await runSplashSequence(env);
  }
}
