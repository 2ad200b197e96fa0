// Read by the Capacitor command-line tool, which needs a newer Node than CI and so is not installed
// here; the native projects are added on a machine with the mobile SDKs. The shape below is the
// part of the tool's settings this app uses.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https' };
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  appId: 'org.veltana.facilitator',
  appName: 'The Veltana Platform',
  // The web build is what the native projects package.
  webDir: 'dist',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
};

export default config;
