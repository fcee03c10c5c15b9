// web: the version of the app config, since a browser has no installed package.
import Constants from 'expo-constants';

import { overridable } from '../overrides';
import type { AppInfoService } from './types';

const webAppInfo = {
  async versionName() {
    return Constants.expoConfig?.version ?? '';
  },
} satisfies AppInfoService;

export const appInfo: AppInfoService = overridable('appInfo', webAppInfo);
