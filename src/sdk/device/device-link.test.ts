/*
 * Checks that a link's Vue refs follow the wearable and refuse writes, and that two links in one
 * process share no state. The first test builds the link over parts it holds itself, so that it
 * can put a stub wearable into the proxy. The last one connects a wearable in a test world while a
 * second link stands beside it, then reads both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { createDeviceLink, deviceLinkOver } from './device-link';
import { stubProxiedDevice } from './device-proxy-test-kit';
import { DeviceConnectEvent, DeviceSku, DeviceState } from './device-types';
import { createLinkParts } from './link-parts';
import { linkTestWorld } from './link-test-world';
import { fakeLinkPorts } from '@/sdk/testing/sdk-ports';

describe('DeviceLink', () => {
  it('its refs follow the wearable as it comes, changes and goes', () => {
    const parts = createLinkParts(fakeLinkPorts());
    const link = deviceLinkOver(parts);
    const seen: string[] = [];
    // With `flush: 'sync'` the watcher runs during the change itself. The default would queue it
    // for later, and `seen` would still be empty when this synchronous test compares it.
    watch([link.stateRef, link.nameRef, link.firmwareRef, link.skuRef], ([state, name, firmware, sku]) => seen.push(`${state} ${name} ${firmware} ${sku}`), { flush: 'sync' });
    expect([link.stateRef.value, link.nameRef.value, link.firmwareRef.value]).toEqual([DeviceState.disconnected, '', '']);

    const device = stubProxiedDevice({ firmware: '1.0_2.0' });
    parts.proxy.setDevice(device);
    // The cast reaches `next` on the stub's stream, to play a state event coming from the
    // wearable.
    (device.onStateChanged as unknown as { next(v: DeviceState): void }).next(DeviceState.connected);
    link.setSku(DeviceSku.lite);
    parts.proxy.setDevice(undefined);
    link.setSku(DeviceSku.eyeMask);

    // Five calls are expected to give three entries: connected, the SKU change, and the wearable
    // gone together with the SKU set back. The three spaces in the last entry are the separators
    // around an empty name and firmware.
    expect(seen).toEqual([`${DeviceState.connected} Dozevia-stub 1.0_2.0 ${DeviceSku.eyeMask}`, `${DeviceState.connected} Dozevia-stub 1.0_2.0 ${DeviceSku.lite}`, `${DeviceState.disconnected}   ${DeviceSku.eyeMask}`]);
  });

  it('refuses writes to its refs', () => {
    const link = createDeviceLink(fakeLinkPorts());
    // The cast gets past the read-only type, since the assignment has to throw at run time as
    // well; a ref wrapped in Vue's own `readonly` would ignore the write and at most warn.
    expect(() => ((link.stateRef as { value: DeviceState }).value = DeviceState.connected)).toThrow(TypeError);
  });
});

describe('two links', () => {
  let world: Awaited<ReturnType<typeof linkTestWorld>> | undefined;
  afterEach(async () => {
    // Runs after a failed test too; the optional call covers a world that was never built.
    await world?.close();
    world = undefined;
  });

  it('keep their own wearable, bond, SKU, flags and events: one paired link leaves a second one new', async () => {
    world = await linkTestWorld();
    const other = createDeviceLink(fakeLinkPorts());
    const events: DeviceConnectEvent[] = [];
    // The second link gets its own callback, SKU and edition flag before the first one pairs, so
    // that a value shared between them would show in the comparisons below.
    other.setConnectEventCallback((event) => events.push(event));
    other.setSku(DeviceSku.band);
    other.setDozeviaOnly();

    const device = await world.connect();

    expect([world.link.isConnected, world.link.bondedDevice, world.link.bondedRecord?.id, world.link.sku, world.link.initialised]).toEqual([true, device, device.id, DeviceSku.eyeMask, true]);
    expect([other.isConnected, other.bondedDevice, other.bondedRecord, other.current, other.sku, other.initialised, other.bondedStatus]).toEqual([false, undefined, undefined, undefined, DeviceSku.band, false, 'none']);
    // Only the first link's state says which audio devices count: the second was told main-edition names only.
    expect([world.parts.state.isSelected('Ulvi-1A2B'), world.parts.state.excludeUlvi]).toEqual([true, false]);
    // The callback was given to the second link, so the first link's connection must not reach it.
    expect(events).toEqual([]);
    // Compared by identity: the wearable must point to the parts of the link that connected it.
    expect(device.link).toBe(world.parts);
  });
});
