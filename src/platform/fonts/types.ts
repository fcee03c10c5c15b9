/** The app's text faces (family names and files in faces.json). */
export interface FontsService {
  /** Makes the faces available; never holds back the first frame. */
  load(): void;
}
