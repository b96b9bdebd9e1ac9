import { NotificationChannel } from '../../native/push-notifications';

/** The app's two notification channels; their sounds ship in the native app's raw resources. */
export const ORDER_CHANNEL: NotificationChannel = {
  id: 'new_order',
  name: 'Orderan Baru',
  description: 'Orderan Baru Masuk',
  sound: 'urgent_digital.mp3',
  importance: 5,
  visibility: 1,
  lights: true,
  vibration: true,
};

export const MESSAGE_CHANNEL: NotificationChannel = {
  id: 'new_message',
  name: 'Pesan masuk',
  description: 'Pesan / Chat masuk',
  sound: 'chat_ringtone.mp3',
  importance: 5,
  visibility: 1,
  lights: true,
  vibration: true,
};
