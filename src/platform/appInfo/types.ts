export interface AppInfoService {
  /** The app package's version name, for example "1.0.0". */
  versionName(): Promise<string>;
}
