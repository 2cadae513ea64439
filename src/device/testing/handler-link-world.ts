import { linkTestWorld } from '@/sdk/device/link-test-world';
import { giveFeatureLink } from '../device-link-of-feature';

/** The link's test world with the handlers following its link. */
export async function handlerLinkWorld() {
  const world = await linkTestWorld();
  giveFeatureLink(world.link);
  return world;
}
