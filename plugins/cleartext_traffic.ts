// Plain http to a server is allowed only where a build may talk to the demo server, which speaks
// http: the development and preview profiles. Everything else, production included, states the
// refusal in the manifest, since Android before 9 would otherwise allow it.
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const CLEARTEXT_PROFILES: readonly string[] = ['development', 'preview'];

export const withCleartextTraffic: ConfigPlugin<{ profile: string }> = (config, { profile }) =>
  withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:usesCleartextTraffic'] = CLEARTEXT_PROFILES.includes(profile)
        ? 'true'
        : 'false';
    }
    return modConfig;
  });
