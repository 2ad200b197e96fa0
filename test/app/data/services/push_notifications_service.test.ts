/*
 * Checks that starting the push service subscribes the device and stores a flag, and that a user
 * name is passed on as the user id. A recording fake lists the calls in order, so an extra or
 * missing one fails.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationsService } from '../../../../src/app/data/services/push_notifications_service';
import { KeyValueBox } from '../../../../src/platform/key_value/key_value_box';
import { MemoryKeyValueStore } from '../../../../src/platform/key_value/memory_key_value_store';
import { RecordingPushNotifications } from '../../../../src/platform/push/recording_push_notifications';

describe('push notifications service', () => {
  async function start(stored: Record<string, string>) {
    // Handed back with the recorder, so a test can see what was written through the box to the
    // device store.
    const store = new MemoryKeyValueStore(stored);
    const box = new KeyValueBox(store);
    await box.init();
    const push = new RecordingPushNotifications();
    await new PushNotificationsService(box, push).init();
    return { store, push };
  }

  it('subscribes on the first start and stores the flag', async () => {
    const { store, push } = await start({});
    expect(push.calls).toEqual(['subscribe']);
    expect(store.values.get('pushNotifications')).toBe('true');
  });

  it('subscribes again on a later start', async () => {
    const { push } = await start({ pushNotifications: 'true' });
    // The stored flag does not hold the subscription back; the calls are the same as on a first
    // start.
    expect(push.calls).toEqual(['subscribe']);
  });

  it('passes the user name on as the user id', async () => {
    const push = new RecordingPushNotifications();
    const box = new KeyValueBox(new MemoryKeyValueStore());
    // Works without init, and subscribes to nothing by itself.
    await new PushNotificationsService(box, push).setUserId('thandi.mokoena');
    expect(push.calls).toEqual(['setUserId:thandi.mokoena']);
  });
});
