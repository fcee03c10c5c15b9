import * as Notifications from 'expo-notifications';

import { notifications } from './index';
import type { NotificationChannel } from './types';

const setChannel = Notifications.setNotificationChannelAsync as jest.Mock;

const channel: NotificationChannel = {
  id: 'Korvale',
  name: 'Korvale High Importance Notifications',
  description: 'This channel used for Korvale important notifications.',
  importance: 'max',
  sound: true,
  vibration: false,
  lights: false,
  badge: false,
};

beforeEach(() => setChannel.mockClear());

describe('the Android notification channel', () => {
  // expo-notifications resolves any "sound" text as a raw resource of the app (and logs when it
  // is missing); only an absent key gives the system's default sound, and null gives silence.
  it.each([
    ['sound on: no sound key, the default sound', true, false, undefined],
    ['sound off: silent', false, true, null],
  ])('%s', async (_, sound, hasKey, value) => {
    await notifications.createChannel({ ...channel, sound });
    const [id, options] = setChannel.mock.calls[0];
    expect(id).toBe('Korvale');
    expect('sound' in options).toBe(hasKey);
    expect(options.sound).toBe(value);
  });

  it('creates the channel with maximum importance, vibration, lights and badge off', async () => {
    await notifications.createChannel(channel);
    expect(setChannel.mock.calls[0][1]).toEqual({
      name: 'Korvale High Importance Notifications',
      description: 'This channel used for Korvale important notifications.',
      importance: Notifications.AndroidImportance.MAX,
      enableVibrate: false,
      vibrationPattern: null,
      enableLights: false,
      showBadge: false,
    });
  });
});
