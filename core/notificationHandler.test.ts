// Checks that the foreground rule is installed once and that a refusing platform does not break
// the caller. The once-only flag lives in the module, so the modules are reset before each test
// and required inside it.
describe('setupReminderNotificationHandler', () => {
  beforeEach(() => jest.resetModules());

  test('installs the foreground rule once per process', async () => {
    const Notifications = require('expo-notifications');
    Notifications.setNotificationHandler.mockClear();
    // Required after the reset, from the same registry as the notifications mock above, so both
    // sides share one mock.
    const { setupReminderNotificationHandler } = require('./notificationHandler');
    setupReminderNotificationHandler();
    setupReminderNotificationHandler();
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const behaviour = await Notifications.setNotificationHandler.mock.calls[0][0].handleNotification({});
    expect(behaviour).toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false });
  });

  test('never throws when the platform refuses', () => {
    const Notifications = require('expo-notifications');
    Notifications.setNotificationHandler.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    const { setupReminderNotificationHandler } = require('./notificationHandler');
    expect(() => setupReminderNotificationHandler()).not.toThrow();
  });
});
