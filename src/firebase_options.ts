import Constants from 'expo-constants';

import type { FirebaseOptions } from '@/platform/push/types';

// The app config carries the five values read from the build environment (FIREBASE_*).
const fromConfig = (Constants.expoConfig?.extra?.firebase ?? {}) as Partial<FirebaseOptions>;

export const DefaultFirebaseOptions = {
  currentPlatform: {
    apiKey: fromConfig.apiKey ?? '',
    appId: fromConfig.appId ?? '',
    messagingSenderId: fromConfig.messagingSenderId ?? '',
    projectId: fromConfig.projectId ?? '',
    storageBucket: fromConfig.storageBucket ?? '',
  } satisfies FirebaseOptions,
};
