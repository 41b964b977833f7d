/**
 * The contract between the code that raises notices and whatever displays them: settings go to
 * `initialize`, then notices are shown and cancelled by a numeric id. Android details travel with
 * each show, while the iOS options appear only in the set-up.
 */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: number;
  priority: number;
}

export interface NotificationInitSettings {
  android: { defaultIcon: string };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
  };
}

export interface LocalNotificationService {
  initialize(settings: NotificationInitSettings): Promise<void>;
  /** Shows a notification; a second show with the same id replaces the first. */
  show(id: number, title: string, body: string, android: AndroidNotificationDetails): Promise<void>;
  cancel(id: number): Promise<void>;
}
