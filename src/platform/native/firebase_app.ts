import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseApp } from '../firebase_app';
import { call } from './errors';

export type FirebaseAppApi = Pick<FirebaseAppPlugin, 'getName'>;

/**
 * On Android the Firebase app is set up natively from google-services.json before the page
 * starts; the build's options only say whether this build uses it. A configured build whose
 * native app is missing fails here, as start-up expects.
 */
export class NativeFirebaseApp implements FirebaseApp {
  constructor(private readonly plugin: FirebaseAppApi) {}

  async initialize(options: Record<string, string> | null): Promise<void> {
    if (!options) {
      console.log('[firebase] no options in this build: local only');
      return;
    }
    await call('Firebase app is not set up (google-services.json)', () => this.plugin.getName());
  }
}
