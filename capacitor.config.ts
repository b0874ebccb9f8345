// The Capacitor CLI (which owns the full config type) needs a newer Node than this project
// pins, so the few fields we set are typed here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'com.lumvane.app',
  appName: 'Lumvane',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    // iOS presents a notice with alert, sound and badge; Android's default icon is the launcher's.
    LocalNotifications: {
      smallIcon: 'ic_launcher',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
