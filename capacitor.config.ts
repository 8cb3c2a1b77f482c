/*
 * Packages the web build in `dist` as a native app served over https.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.sorvelin.business",
  appName: "Sorvelin Business",
  webDir: "dist",
  android: { allowMixedContent: false },
  server: { androidScheme: "https", cleartext: false },
};

export default config;
