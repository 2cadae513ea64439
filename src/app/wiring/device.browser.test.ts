/*
 * Runs the device feature's real load and checks that its ports, controllers and handlers reach
 * the app's link, toasts, dialog queue, record upload and plan page. The load runs once for the
 * file, so the first test looks at the state before it and the later ones just wait for it to be
 * done. Controllers, queue and link are shared by the tests, so each spy is restored and each
 * controller put in the registry is deleted again.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeDialogPriority, HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { deviceLink } from './device-link';
import { Controller } from '@/base/state/controller';
import { controllers } from '@/base/state/registry';
import { ToastUtil } from '@/base/util/toast-util';
import {
  DEVICE_TUTORIAL_TAG,
  DeviceRouter,
  DeviceOtaController,
  DeviceSetupController,
  FirmwareReminders,
  firmwareUpdateDialogs,
  SkuSnResolver,
} from '@/device';
import { HomeController } from '@/home';
import { FinishCause, PlanPageController } from '@/plan';
import { recordOwner } from '@/sdk/model';
import { OSSClient } from '@/sdk/oss/oss-client';
import { fakeRecordOwner } from '@/sdk/testing/sdk-ports';
import { deferDeviceFeature } from '../start';
import { appDeviceHandling, deviceFeatureInstalled, deviceFeatureReady, deviceInfoEnv } from './device';
import { homeSide } from './home-side';
import { appLinkPorts } from './sdk';
import { paced } from '@/platform/testing/pace';

describe('deviceFeatureReady', () => {
  // First in the file: the device feature's load runs once, at the first call.
  it("gives the device SDK every port it reaches the app through, and a port taken before that throws", async () => {
    // Empties the port, so the throw below holds whatever ran earlier, and the last check proves
    // that the load filled it.
    recordOwner.reset();
    expect(() => recordOwner.get()).toThrow('The record owner was used before the start-up gave it');
    await deviceFeatureReady();
    // The app's own, not a test's: the record owner reads the link.
    expect(recordOwner.get().currentUid).not.toBe(fakeRecordOwner().currentUid);
  });

  it('gives the firmware reminders the update dialogs', async () => {
    await deviceFeatureReady();
    expect(controllers.find(DeviceOtaController).env.reminders.env.dialogs).toBe(firmwareUpdateDialogs);
  });

  it("shows the device feature's toasts (the firmware update's refusals) as the app's toasts, through one set of overlays", async () => {
    await deviceFeatureReady();
    const ui = controllers.find(DeviceSetupController).env.ui;
    // Identity, not equality: both controllers must hold the one ui object, or two sets of
    // overlays would exist.
    expect(controllers.find(DeviceOtaController).env.ui).toBe(ui);
    const shown: string[] = [];
    // usePresenter returns the presenter it replaces, which is put back once the toast is caught.
    const before = ToastUtil.usePresenter(async (text) => void shown.push(text));
    await ui.toast('The battery is too low to update');
    ToastUtil.usePresenter(before);
    expect(shown).toEqual(['The battery is too low to update']);
  });

  it("drives the pairing's connecting screen from the link's binding start and end", async () => {
    await deviceFeatureReady();
    const setup = controllers.find(DeviceSetupController);
    const show = vi.spyOn(setup, 'showBindingUI').mockResolvedValue();
    const hide = vi.spyOn(setup, 'hideBindingUI').mockResolvedValue();
    appLinkPorts().showBinding();
    // The two values differ, so a swapped or dropped argument would show in the check below.
    appLinkPorts().hideBinding(false, true);
    expect(show).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledWith(false, true);
    show.mockRestore();
    hide.mockRestore();
  });

  it("sends the device handler's home dialogs to the home page's queue, and an Ulvi name stops counting once device handling starts", async () => {
    await deviceFeatureReady();
    const handler = appDeviceHandling().device;
    const add = vi.spyOn(HomeDialogQueue.shared, 'addDialog').mockResolvedValue(undefined);
    // The spied queue never runs what it is given, so a call to show could come only from the
    // handler showing the dialog itself.
    const show = vi.fn(async () => {});
    handler.addHomeDialog('device_ota_dialog', HomeDialogPriority.deviceOtaDialog, show);
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ tag: 'device_ota_dialog', priority: HomeDialogPriority.deviceOtaDialog }));
    expect(show).not.toHaveBeenCalled();
    add.mockRestore();
    const dozeviaOnly = vi.spyOn(deviceLink(), 'setDozeviaOnly');
    handler.setDozeviaOnly();
    expect(dozeviaOnly).toHaveBeenCalledOnce();
    dozeviaOnly.mockRestore();
    // The home page answers whether its report needs updating.
    expect(appDeviceHandling().records.homeReportNeedsUpdate).toBe(homeSide.homeReportNeedsUpdate);
  });

  it("hands the record files to the app's upload once the record handler starts", async () => {
    await deviceFeatureReady();
    // Clears a callback the load or an earlier test may have left, so true below can come only
    // from the registering.
    OSSClient.clearUploadCallback();
    appDeviceHandling().records.registerUploadCallback();
    expect(OSSClient.hasUploadCallback).toBe(true);
    OSSClient.clearUploadCallback();
  });

  it("puts the record handler's question about nights without an owner in the home page's queue, and passes its answer on", async () => {
    await deviceFeatureReady();
    const records = appDeviceHandling().records;
    // This queue shows its element at once and hands back what the dialog answers, so the 'cancel'
    // from the router must travel through the queue to the handler's caller.
    const add = vi.spyOn(HomeDialogQueue.shared, 'addDialog').mockImplementation((element) => element.onDialogShow() as Promise<never>);
    const ask = vi.spyOn(DeviceRouter, 'askEmptyUserRecords').mockResolvedValue('cancel');
    await expect(records.askEmptyUserRecords([7])).resolves.toBe('cancel');
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ tag: 'confirm_empty_user_record_dialog', priority: HomeDialogPriority.emptyUserDataDialog }));
    // A prompt the queue drops (the page closed before its turn) counts as dismissed.
    add.mockResolvedValue(undefined);
    // Here the queue answers undefined without showing anything, and the handler must not turn
    // that into a choice.
    await expect(records.askEmptyUserRecords([7])).resolves.toBeUndefined();
    add.mockRestore();
    ask.mockRestore();
  });

  it("gives both handlers the firmware update's check: the device handler's asks for its choice of refresh, the record handler's never refreshes", async () => {
    await deviceFeatureReady();
    // The spy sits on the prototype, so both handlers' calls land in one list, in order, whichever
    // instance makes them.
    const check = vi.spyOn(FirmwareReminders.prototype, 'checkNewFirmware').mockResolvedValue();
    await appDeviceHandling().device.checkNewFirmware({ refresh: true });
    await appDeviceHandling().records.checkNewFirmware();
    // The first call passes its choice on; the second was made without an argument and must still
    // say refresh: false.
    expect(check.mock.calls).toEqual([[{ refresh: true }], [{ refresh: false }]]);
    check.mockRestore();
  });

  it("runs the start-up's SKU-rules step on the device feature's resolver: asked before the feature loaded, once it has", async () => {
    const fetch = vi.spyOn(SkuSnResolver, 'fetchSkuConfig').mockResolvedValue();
    let screenUp!: () => void;
    const step = deferDeviceFeature(new Promise<void>((resolve) => (screenUp = resolve)));
    // Resolves though the screen is not up, so start-up is not held back; the resolver itself has
    // not been asked yet.
    await step.fetchSkuConfig();
    expect(fetch).not.toHaveBeenCalled();
    screenUp();
    await deviceFeatureInstalled;
    // The deferred load waits for the page to go idle, up to a second after the screen: on a busy
    // machine that second alone is the default bound of a wait.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1), { timeout: paced(5000) });
    // With the feature loaded the step goes straight to the resolver, which makes the second call.
    await step.fetchSkuConfig();
    expect(fetch).toHaveBeenCalledTimes(2);
    fetch.mockRestore();
  });

  it('records a running plan session as ended by the unbinding when the device is re-paired from the plan page', async () => {
    await deviceFeatureReady();
    const { plan } = deviceInfoEnv();
    // No plan page is registered yet, so there is no session to end.
    expect(plan.endPlanByUnbind()).toBe(false);
    // Has just the method the unbinding calls; the registry goes by the PlanPageController key, so
    // the cast is enough.
    class OpenPlanPage extends Controller {
      readonly updatePlanRecord = vi.fn();
    }
    const planPage = new OpenPlanPage();
    controllers.put(PlanPageController, planPage as unknown as PlanPageController);
    expect(plan.endPlanByUnbind()).toBe(true);
    expect(planPage.updatePlanRecord).toHaveBeenCalledWith(FinishCause.unbind);
    await controllers.delete(PlanPageController, { force: true });
  });

  it("gives the pairing's setup controller the home page's side: whether home is open, and the coach mark in the home page's queue", async () => {
    await deviceFeatureReady();
    const { env } = controllers.find(DeviceSetupController);
    expect(env.homeFlowExists()).toBe(false);
    // An empty controller will do, since homeFlowExists asks only whether one is registered under
    // HomeController.
    controllers.put(HomeController, new (class OpenHome extends Controller {})() as unknown as HomeController);
    expect(env.homeFlowExists()).toBe(true);
    await controllers.delete(HomeController, { force: true });
    const add = vi.spyOn(HomeDialogQueue.shared, 'addDialog').mockResolvedValue(true);
    const show = vi.fn(async () => true);
    // The true comes from the mocked queue, as show is never run: the coach mark waits for its
    // turn there.
    await expect(env.addTutorialMask(show)).resolves.toBe(true);
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ tag: DEVICE_TUTORIAL_TAG, priority: HomeDialogPriority.tutorialMask }));
    expect(show).not.toHaveBeenCalled();
    add.mockRestore();
  });
});
