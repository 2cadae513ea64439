import { linkTestWorld } from '@/sdk/device/link-test-world';
import { testHandling } from './upload-world';

/** The link's test world, with what device handling is started with on its link (`handling`). */
export async function handlerLinkWorld() {
  const world = await linkTestWorld();
  return { ...world, handling: testHandling(world.link) };
}
