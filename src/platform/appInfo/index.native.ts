import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { overridable } from '../overrides';
import type { AppInfoService } from './types';

const nativeAppInfo = {
  async versionName() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  },
} satisfies AppInfoService;

export const appInfo: AppInfoService = overridable('appInfo', nativeAppInfo);
