// The installed app's version name and build number (on Android the version code).
import * as Application from 'expo-application';

export function appVersion(): { version: string; build: string } {
  return {
    version: Application.nativeApplicationVersion || '1.0.0',
    build: Application.nativeBuildVersion || '1',
  };
}
