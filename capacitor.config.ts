import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lumio.supplychain',
  appName: 'Lumio',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // In the shells the page is served from the device, so the portal is another site: requests go
    // through the native HTTP stack, whose cookie store keeps the portal's session cookie.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
}

export default config
