/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.daltocorvenis.clientes',
  appName: 'Dalto Corvenis',
  webDir: 'dist',
  plugins: {
    PushNotifications: {
      // A notice that arrives while the app is open still shows in the tray, as when it is closed.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
